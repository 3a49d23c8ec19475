import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { colors, radii, spacing, themedStyles } from '../core/theme';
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
  // A getter, so a sheet built for either theme takes that theme's surface.
  get backgroundColor() {
    return colors.surface;
  },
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

const styles = themedStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
}));
