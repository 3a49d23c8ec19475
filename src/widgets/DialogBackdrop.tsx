import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radii, spacing } from '../core/theme';
import { ModalPanel, type ModalPanelProps } from './ModalPanel';

export interface DialogBackdropProps extends Pick<ModalPanelProps, 'visible' | 'label' | 'onClose' | 'window'> {
  /** The room kept free around the card. */
  margin?: number;
  testID?: string;
  /** The dialog's card (see `DIALOG_CARD`). */
  children: ReactNode;
}

/** The card's look that every dialog shares; each gives its own width and inner spacing. */
export const DIALOG_CARD = {
  width: '100%',
  backgroundColor: colors.surface,
  borderRadius: radii.card,
} as const satisfies ViewStyle;

/** A dialog's panel: the app dimmed behind, the dialog's card in the middle. */
export function DialogBackdrop({
  visible,
  label,
  onClose,
  window,
  margin = spacing.lg,
  testID,
  children,
}: DialogBackdropProps) {
  return (
    <ModalPanel window={window} visible={visible} label={label} onClose={onClose}>
      <View style={[styles.backdrop, { padding: margin }]} testID={testID}>
        {children}
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
});
