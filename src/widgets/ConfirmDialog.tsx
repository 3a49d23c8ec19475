/*
 * Shows a title, a message and two buttons over a backdrop, and reports the choice through
 * callbacks. It holds no state: the caller owns the visible flag and must clear it in both
 * callbacks, or the dialog stays up. Cancelling by button and closing through the backdrop
 * component both end in onCancel, while only the confirm button reaches onConfirm.
 */
import { Pressable, View } from 'react-native';

import { radii, spacing, themedStyles } from '../core/theme';
import { CustomText } from './CustomText';
import { DIALOG_CARD, DialogBackdrop } from './DialogBackdrop';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Goes on the card as it is, and is the prefix for the other ids: "x" gives "x.backdrop",
   * "x.cancel" and "x.confirm".
   */
  testID: string;
}

// Our own dialog rather than the system alert, which does nothing in the browser.
// A tap on the backdrop does not dismiss it; Escape and the back key cancel, as its
// cancel button does.
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  return (
    <DialogBackdrop
      window
      visible={visible}
      label={title}
      onClose={onCancel}
      margin={spacing.xxl}
      testID={`${testID}.backdrop`}
    >
      <View style={styles.card} testID={testID} accessibilityRole="alert">
        <CustomText bold _fontSize={18} style={styles.title}>
          {title}
        </CustomText>
        <CustomText medium tone="soft" style={styles.message}>
          {message}
        </CustomText>
        <View style={styles.buttons}>
          <DialogButton testID={`${testID}.cancel`} text={cancelText} onPress={onCancel} kind="cancel" />
          <DialogButton testID={`${testID}.confirm`} text={confirmText} onPress={onConfirm} kind="confirm" />
        </View>
      </View>
    </DialogBackdrop>
  );
}

/**
 * The keys double as style names: DialogButton looks up styles[kind] for the fill and this table
 * for the label's tone, so a new kind needs an entry in both.
 */
const BUTTON_TONES = { cancel: 'secondary', confirm: 'onBrand' } as const;

function DialogButton({
  testID,
  text,
  onPress,
  kind,
}: {
  testID: string;
  text: string;
  onPress: () => void;
  kind: keyof typeof BUTTON_TONES;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.button, styles[kind]]}
    >
      <CustomText medium bold tone={BUTTON_TONES[kind]}>
        {text}
      </CustomText>
    </Pressable>
  );
}

const styles = themedStyles((colors) => ({
  card: { ...DIALOG_CARD, maxWidth: 360, padding: spacing.xl },
  title: { marginBottom: spacing.sm },
  message: { marginBottom: spacing.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: radii.round, minWidth: 90, alignItems: 'center' },
  cancel: { backgroundColor: colors.neutral },
  confirm: { backgroundColor: colors.brand },
}));
