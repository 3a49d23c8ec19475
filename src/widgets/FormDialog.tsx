/*
 * Draws a modal form card whose confirm action can be reached in two ways: by its button, or by
 * Enter in a field through the context that SubmitOnEnter provides. Both end in onConfirm, and
 * confirmDisabled blocks both. The caller owns the open state: neither callback hides the dialog,
 * so it stays up until visible turns false.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { radii, spacing, themedStyles } from '../core/theme';
import { CustomText } from './CustomText';
import { DIALOG_CARD, DialogBackdrop } from './DialogBackdrop';
import { SubmitOnEnter } from './SubmitOnEnter';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  /**
   * Left out or empty, it draws no line at all.
   */
  description?: string;
  cancelText: string;
  confirmText: string;
  confirmDisabled?: boolean;
  /**
   * Runs for the cancel button and also for ModalPanel's close requests, Escape and the phone's
   * back key, so a repeated call must do no harm.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** `<id>.cancel`, `<id>.confirm`, `<id>.description`. */
  testID: string;
  /**
   * Fields find the submit through context, so they may sit at any depth in here.
   */
  children?: ReactNode;
}

/** A dialog with a form: title, a line of explanation, fields, then cancel and confirm. */
export function FormDialog({
  visible,
  title,
  description,
  cancelText,
  confirmText,
  confirmDisabled = false,
  onCancel,
  onConfirm,
  testID,
  children,
}: FormDialogProps) {
  // ModalPanel renders nothing while visible is false, so state held inside the fields is lost on
  // closing; values that must survive belong to the caller. The "handled" setting lets a button
  // take the first tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <DialogBackdrop window visible={visible} label={title} onClose={onCancel}>
      <View style={styles.card} testID={testID}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CustomText bold _fontSize={18} accessibilityRole="header" style={styles.title}>
            {title}
          </CustomText>
          {description ? (
            <CustomText medium tone="soft" style={styles.description} testID={`${testID}.description`}>
              {description}
            </CustomText>
          ) : null}
          <SubmitOnEnter onSubmit={onConfirm} enabled={!confirmDisabled}>
            {children}
          </SubmitOnEnter>
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <CustomText medium bold tone="danger">
                {cancelText}
              </CustomText>
            </Pressable>
            <Pressable
              testID={`${testID}.confirm`}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              aria-disabled={confirmDisabled}
              disabled={confirmDisabled}
              onPress={() => {
                // The same condition guards Enter in SubmitOnEnter, so a change to when confirming
                // is allowed has to reach both.
                if (!confirmDisabled) onConfirm();
              }}
              style={({ pressed }) => [
                styles.button,
                confirmDisabled ? styles.confirmOff : styles.confirm,
                pressed && !confirmDisabled && styles.pressed,
              ]}
            >
              <CustomText medium bold tone={confirmDisabled ? 'secondary' : 'onAction'}>
                {confirmText}
              </CustomText>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </DialogBackdrop>
  );
}

/**
 * Spreading DIALOG_CARD reads its colour getter at once, so the spread must stay inside this
 * callback; done outside, it would fix one theme's surface for both. Its full width is capped
 * here: 1000 units of room give a card of 400, while 300 give 300.
 */
const styles = themedStyles((colors) => ({
  // On a short window the card keeps to the screen and its content scrolls.
  card: { ...DIALOG_CARD, maxWidth: 400, maxHeight: '100%' },
  content: { padding: spacing.xl, gap: spacing.sm },
  title: { textAlign: 'center' },
  description: { textAlign: 'center', marginBottom: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.round,
  },
  cancel: { backgroundColor: colors.neutral },
  confirm: { backgroundColor: colors.action },
  confirmOff: { backgroundColor: colors.actionOff },
  pressed: { opacity: 0.8 },
}));
