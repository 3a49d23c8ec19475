// The cards of the invitation screen, drawn from what the screen hands them.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactNode } from 'react';
import { Image, Pressable, useWindowDimensions, View } from 'react-native';

import type { ScreenText } from '../../core/i18n';
import { radii, spacing, themedStyles, toneColor } from '../../core/theme';
import { CustomText } from '../../widgets';

/**
 * Frame shared by PromoTiles and QrCard, which pass their own testID so the block can be found as
 * a whole. The two pressable cards below do not use it: they put styles.card on the Pressable
 * itself, so the full surface takes the press and dims with it.
 */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * One press target for the whole card, so a press on the icon or on either line of words ends in
 * the same onPress. The style is a function because the pressed state is known only to the
 * Pressable. The words sit in a growing column and take the width left beside the icon.
 */
export function FacebookCard({ text, onPress }: { text: ScreenText; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      // Named by its words alone: the icons' glyphs are no words to read.
      accessibilityLabel={`${text('fbVisit')}, ${text('fbFollow')}`}
      testID="invite.facebook"
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.pressed]}
    >
      <FontAwesome5 name="facebook" size={36} color={toneColor('facebook')} />
      <View style={styles.grow}>
        <CustomText bold large>
          {text('fbVisit')}
        </CustomText>
        <CustomText tone="secondary">{text('fbFollow')}</CustomText>
      </View>
    </Pressable>
  );
}

/** The way to the share-profit picture, which the drawer does not list. */
export function ShareProfitCard({ label, onPress }: { label: string; onPress: () => void }) {
  // The label serves both as the visible words and as the spoken name, so the two cannot drift
  // apart. It grows to fill the row, which pushes the chevron to the right edge however short the
  // label is.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="invite.shareProfit"
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.pressed]}
    >
      <FontAwesome5 name="chart-line" size={24} color={toneColor('linkOnSurface')} />
      <CustomText bold large style={styles.grow}>
        {label}
      </CustomText>
      <FontAwesome5 name="chevron-right" size={16} color={toneColor('secondary')} />
    </Pressable>
  );
}

/**
 * Expects a url that is already there; PromoTiles leaves the tile out otherwise. The photo's
 * height follows from its width by the 3 / 4 ratio, so a tile 150 wide is 200 high before the
 * picture has arrived and nothing jumps when it does. The badge lies over the photo's lower right
 * corner.
 */
function PhotoTile({
  url,
  label,
  name,
  onPress,
  testID,
}: {
  url: string;
  label: string;
  /** What a screen reader says: both tiles show the same word, the pictures differ. */
  name: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Image source={{ uri: url }} style={styles.tilePhoto} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={styles.badge}>
        <FontAwesome5 name="share" size={12} color={toneColor('updateBar')} />
        <CustomText bold tone="updateBar">
          {label}
        </CustomText>
      </View>
    </Pressable>
  );
}

/**
 * The two photos arrive independently, so either side may be missing for a while. Both slots are
 * drawn regardless and only their content depends on the address: a lone photo keeps its half of
 * the row and does not stretch or change sides when the other one comes.
 */
export function PromoTiles({
  text,
  cn,
  en,
  onOpen,
}: {
  text: ScreenText;
  cn: string | undefined;
  en: string | undefined;
  /**
   * Reports the language and not the address; the screen uses it to look up the photo and its text
   * together.
   */
  onOpen: (language: 'cn' | 'en') => void;
}) {
  return (
    <Card testID="invite.promo">
      <View style={styles.row}>
        <FontAwesome5 name="facebook-square" size={22} color={toneColor('facebook')} />
        <CustomText bold large>
          {text('fbShare')}
        </CustomText>
      </View>
      <View style={styles.tiles}>
        <View style={styles.tileSlot}>
          {cn ? (
            <PhotoTile
              url={cn}
              label={text('share')}
              name={text('shareCn')}
              onPress={() => onOpen('cn')}
              testID="invite.promo.cn"
            />
          ) : null}
        </View>
        <View style={styles.tileDivider} />
        <View style={styles.tileSlot}>
          {en ? (
            <PhotoTile
              url={en}
              label={text('share')}
              name={text('shareEn')}
              onPress={() => onOpen('en')}
              testID="invite.promo.en"
            />
          ) : null}
        </View>
      </View>
    </Card>
  );
}

export interface QrCardProps {
  text: ScreenText;
  /**
   * An empty string means there is no link yet, and it disables both opening and copying.
   */
  link: string;
  domains: string[];
  /**
   * Bare base64 of a PNG, without a data-URL prefix: the prefix is added when the image is drawn,
   * so a value that brought its own would have it twice. While this is undefined or empty, neither
   * the picture nor its save button is drawn.
   */
  qr: string | undefined;
  onOpenLink: () => void;
  onCopyLink: () => void;
  /**
   * Gets the address exactly as listed. Nothing is checked here; the screen decides whether it may
   * be opened.
   */
  onOpenDomain: (address: string) => void;
  onSaveQr: () => void;
}

export function QrCard({ text, link, domains, qr, onOpenLink, onCopyLink, onOpenDomain, onSaveQr }: QrCardProps) {
  const { height } = useWindowDimensions();
  // 45% of the window height, held between 120 and 360. A height of 600 gives 270, a height of
  // 1000 would give 450 and is cut to 360, and a height of 200 would give 90 and is raised to 120.
  // The style's maxWidth then keeps the square inside a narrower card.
  const qrSide = Math.max(120, Math.min(height * 0.45, 360));
  const noLink = link === '';
  // Up to three addresses stand in a column; from four on they flow in wrapping rows to save
  // height. The key joins index and address, since the same address may be listed twice: "0:a" and
  // "1:a" stay distinct where the address alone would clash.
  return (
    <Card testID="invite.qrCard">
      <View style={[styles.row, styles.wrap]}>
        <CustomText medium>{`${text('regURL')} : `}</CustomText>
        <Pressable
          onPress={onOpenLink}
          disabled={noLink}
          accessibilityRole="link"
          testID="invite.link"
          style={styles.shrink}
        >
          <CustomText medium tone="linkOnSurface" style={styles.underline} numberOfLines={2}>
            {link}
          </CustomText>
        </Pressable>
        <Pressable
          onPress={onCopyLink}
          disabled={noLink}
          aria-disabled={noLink}
          accessibilityRole="button"
          testID="invite.copyLink"
          style={({ pressed }) => [styles.copy, noLink && styles.disabled, pressed && styles.pressed]}
        >
          <CustomText medium tone="soft">
            {text('copyURL')}
          </CustomText>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <CustomText medium tone="secondary">
        {text('qrIvt_downloadApptoScan')}
      </CustomText>
      <View style={domains.length > 3 ? styles.flow : styles.column} testID="invite.domains">
        {domains.map((address, i) => (
          <Pressable key={`${i}:${address}`} onPress={() => onOpenDomain(address)} accessibilityRole="link">
            <CustomText medium tone="linkOnSurface" style={styles.underline}>
              {address}
            </CustomText>
          </Pressable>
        ))}
      </View>
      {qr ? (
        <View style={styles.qrBlock}>
          <Image
            source={{ uri: `data:image/png;base64,${qr}` }}
            style={[styles.qr, { width: qrSide }]}
            resizeMode="contain"
            testID="invite.qr"
            accessibilityLabel={text('title')}
          />
          <Pressable
            onPress={onSaveQr}
            accessibilityRole="button"
            accessibilityLabel={text('pressQR')}
            testID="invite.saveQr"
            style={({ pressed }) => [styles.row, styles.saveQr, pressed && styles.pressed]}
          >
            <FontAwesome5 name="download" size={16} color={toneColor('soft')} />
            <CustomText bold tone="soft">
              {text('pressQR')}
            </CustomText>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.scan}>
        <FontAwesome5 name="qrcode" size={28} color={toneColor('secondary')} />
        <CustomText medium>{text('scnToPay')}</CustomText>
        <CustomText bold small tone="secondary">
          {text('comingSoon')}
        </CustomText>
      </View>
    </Card>
  );
}

/**
 * Entries are combined in arrays where the later one wins, so order matters at the point of use:
 * in [row, wrap] the smaller gap of wrap replaces that of row, and pressed stands last so its
 * opacity overrides that of disabled. The tile hides its overflow so that the photo follows the
 * rounded corners.
 */
const styles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: spacing.lg,
    gap: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  wrap: { flexWrap: 'wrap', gap: spacing.sm },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  underline: { textDecorationLine: 'underline' },
  tiles: { flexDirection: 'row', alignItems: 'stretch', minHeight: 1 },
  tileSlot: { flex: 1 },
  tileDivider: { width: 1, backgroundColor: colors.divider, marginHorizontal: spacing.sm },
  tile: { borderRadius: radii.md, overflow: 'hidden' },
  tilePhoto: { width: '100%', aspectRatio: 3 / 4 },
  badge: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.photoBadge,
    borderRadius: radii.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  copy: {
    backgroundColor: colors.neutral,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 36,
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: colors.divider },
  column: { gap: spacing.sm },
  flow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.sm },
  qrBlock: { alignItems: 'center', gap: spacing.sm },
  // Inside the card on narrow screens, within 45% of the window height on wide ones.
  qr: { maxWidth: '100%', aspectRatio: 1 },
  saveQr: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, minHeight: 44 },
  scan: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
}));
