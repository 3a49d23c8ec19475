import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { trapFocus } from '../platform/focusTrap';

export interface ModalPanelProps {
  visible: boolean;
  /** The dialog's name, as a screen reader announces it when the panel opens. */
  label: string;
  /** Escape, and the phone's back key in a window of its own. Closing twice must do no harm. */
  onClose: () => void;
  /** What takes focus as the panel opens; otherwise its first focusable element. */
  initialFocus?: RefObject<{ focus(): void } | null>;
  /**
   * Opens as a window of its own over the whole app (dialogs, sheets). Without it the
   * panel covers its host screen in place, under the app's toasts.
   */
  window?: boolean;
  animationType?: 'none' | 'fade' | 'slide';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Every panel and dialog opens through this: focus moves in and stays in while it is
 * open, nothing behind it can be pressed or read, and focus returns when it closes.
 */
export function ModalPanel({
  visible,
  label,
  onClose,
  initialFocus,
  window: ownWindow,
  animationType = 'fade',
  style,
  testID,
  children,
}: ModalPanelProps) {
  const host = useRef<View>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // Before any passive effect: the opener is still the focused element, and on closing
  // the content behind is given back before anything tries to focus into it.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    const release = trapFocus(host.current, { onEscape: () => close.current() });
    initialFocus?.current?.focus();
    return release;
  }, [visible, initialFocus]);

  if (!visible) return null;
  const panel = (
    <View
      ref={host}
      testID={testID}
      style={[ownWindow ? styles.fill : styles.cover, style]}
      accessibilityViewIsModal
      // A window of its own is the dialog already (on the web the modal's own element): one dialog, not two.
      aria-modal={ownWindow ? undefined : true}
      role={ownWindow ? undefined : 'dialog'}
      aria-label={ownWindow ? undefined : label}
    >
      {children}
    </View>
  );
  if (!ownWindow) return panel;
  return (
    <Modal transparent visible animationType={animationType} onRequestClose={() => close.current()} aria-label={label}>
      {panel}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});
