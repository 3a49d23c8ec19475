/*
 * Shows one promotional photo with its text in a modal, above a row of buttons to save, copy and
 * share. It keeps no state of its own: the caller controls visibility, and presses go back through
 * callbacks. The buttons are drawn from a small table whose keys pick the matching callback.
 * Closing works by the close button or by a press outside the card, and both lead to the same
 * onClose.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import type { ScreenText } from '../../core/i18n';
import { contentColumn, radii, spacing, themedStyles, toneBackground, toneColor } from '../../core/theme';
import { CustomText, ModalPanel } from '../../widgets';

export interface PromoPanelProps {
  /** The invitation screen's texts. */
  labels: ScreenText;
  visible: boolean;
  /** The panel's name for a screen reader. */
  label: string;
  /**
   * May be undefined while the photo is not loaded. The image is then left out but the buttons
   * stay, so the save and share callbacks have to cope with a missing photo; InviteQR's return
   * early.
   */
  imageUrl: string | undefined;
  /**
   * Only the text as shown. What InviteQR copies or shares is composed there and carries hashtags
   * after it.
   */
  text: string;
  onClose: () => void;
  onSave: () => void;
  onCopy: () => void;
  onShare: () => void;
}

/**
 * Each key serves as React key, as the end of the testID and as the index into handlers, so a new
 * entry needs a handler of the same name. The label is a text key, not the words themselves. The
 * const assertion keeps these as literal types, which lets the compiler check both lookups.
 */
const ACTIONS = [
  { key: 'save', label: 'saveImage', icon: 'download' },
  { key: 'copy', label: 'copyText', icon: 'copy' },
  { key: 'share', label: 'shareNow', icon: 'facebook' },
] as const;

/** The share panel of one promotional photo: the photo, its text and what can be done with them. */
export function PromoPanel({
  labels,
  visible,
  label,
  imageUrl,
  text,
  onClose,
  onSave,
  onCopy,
  onShare,
}: PromoPanelProps) {
  // Handed to ModalPanel as the initial focus, and attached to the close button below.
  const closeButton = useRef<View>(null);
  const handlers = { save: onSave, copy: onCopy, share: onShare };
  // The inner Pressable's empty onPress is needed: it takes presses on the card, which would
  // otherwise reach the backdrop and close the panel. The buttons stand outside the ScrollView, so
  // a long text scrolls while they stay in reach.
  return (
    <ModalPanel visible={visible} label={label} onClose={onClose} initialFocus={closeButton} testID="invite.panel">
      {/* A press outside the card closes the panel; a screen reader has the close button for it, as the
          backdrop holds the card and a control may not hold others. */}
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID="invite.panel.outside">
        <Pressable style={styles.card} onPress={() => {}} accessible={false}>
          <Pressable
            ref={closeButton}
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={labels('a11y_close')}
            testID="invite.panel.close"
            hitSlop={8}
          >
            <FontAwesome5 name="times" size={22} color={toneColor('soft')} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.body}>
            {imageUrl ? (
              <Image
                source={{ uri: imageUrl }}
                style={styles.photo}
                resizeMode="contain"
                testID="invite.panel.photo"
                accessibilityIgnoresInvertColors
              />
            ) : null}
            <CustomText _fontSize={18} style={styles.centred}>
              🎉🎉🥳🥳🎊🎊
            </CustomText>
            <CustomText medium style={styles.text} testID="invite.panel.text" selectable>
              {text}
            </CustomText>
          </ScrollView>
          <View style={styles.actions}>
            {ACTIONS.map((a) => (
              <Pressable
                key={a.key}
                onPress={handlers[a.key]}
                accessibilityRole="button"
                accessibilityLabel={labels(a.label)}
                testID={`invite.panel.${a.key}`}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <FontAwesome5 name={a.icon} size={18} color={toneColor('onBrand')} />
                <CustomText bold tone="onBrand" numberOfLines={1}>
                  {labels(a.label)}
                </CustomText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </ModalPanel>
  );
}

/**
 * The card's top padding keeps room for the close button, which is positioned absolutely and takes
 * no space itself; its zIndex keeps it above the scrolling body. The photo's height follows its
 * width up to a limit: 240 wide gives 320 high, while 300 wide would give 400 and meets the
 * maximum of 360.
 */
const styles = themedStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: spacing.lg },
  card: {
    ...contentColumn,
    maxHeight: '92%',
    backgroundColor: colors.surface,
    borderRadius: radii.panel,
    paddingTop: spacing.xxl + spacing.lg,
    overflow: 'hidden',
  },
  close: { position: 'absolute', top: spacing.sm, right: spacing.sm, padding: spacing.sm, zIndex: 1 },
  body: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.md },
  photo: { width: '100%', aspectRatio: 3 / 4, maxHeight: 360, borderRadius: radii.md },
  centred: { textAlign: 'center' },
  text: { color: toneColor('soft'), lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: 1,
    borderColor: colors.divider,
  },
  action: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    // The fill its label's tone is declared on, so the pair is measured.
    backgroundColor: toneBackground('onBrand'),
    paddingHorizontal: spacing.xs,
  },
  pressed: { opacity: 0.8 },
}));
