/*
 * Draws a modal question with a title, a message and two buttons, over a dimmed backdrop. It keeps
 * no state of its own: the parent decides through visible whether it shows, and each button just
 * calls the parent's callback. The dialog therefore stays up until the parent sets visible to
 * false, after a cancel as well as after a confirm.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { mainColor } from '../../core/theme';
import { CustomText } from '../../widgets';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Base of four test IDs: "drawer.logout" names the card itself, and the backdrop and buttons add
   * ".backdrop", ".cancel" and ".confirm" to it.
   */
  testID: string;
}

// Our own dialog rather than the system alert, which does nothing in the browser.
// Taps on the backdrop and the back key do not dismiss it: only its two buttons do.
export function ConfirmDialog({ visible, title, message, cancelText, confirmText, onCancel, onConfirm, testID }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop} testID={`${testID}.backdrop`}>
        <View style={styles.card} testID={testID} accessibilityRole="alert" aria-modal>
          <CustomText bold _fontSize={18} style={styles.title}>
            {title}
          </CustomText>
          <CustomText medium color="#444" style={styles.message}>
            {message}
          </CustomText>
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <CustomText medium bold color="#666">
                {cancelText}
              </CustomText>
            </Pressable>
            <Pressable
              testID={`${testID}.confirm`}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              onPress={onConfirm}
              style={[styles.button, styles.confirm]}
            >
              <CustomText medium bold color="white">
                {confirmText}
              </CustomText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 keeps the card off the screen edges: at a width of 400 the card
 * gets 400 - 48 = 352, and from 408 upwards maxWidth holds it at 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: 'white', borderRadius: 14, padding: 20 },
  title: { marginBottom: 8 },
  message: { marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 999, minWidth: 90, alignItems: 'center' },
  cancel: { backgroundColor: '#eee' },
  confirm: { backgroundColor: mainColor },
});
