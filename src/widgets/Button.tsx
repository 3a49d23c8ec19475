import { Pressable, StyleProp, ViewStyle } from 'react-native';

import { radii, spacing, themedStyles, toneBackground } from '../core/theme';
import { CustomText } from './CustomText';

export interface ButtonProps {
  value?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** `danger` for a step that cannot be undone: a red fill with a light label. */
  kind?: 'brand' | 'danger';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's rounded button: brand-filled with a dark label, and grey with a light label
 * while it cannot be used, so the two states never look alike.
 */
export function Button({ value = '', onPress, disabled = false, kind = 'brand', style, testID }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value}
      // aria-* rather than accessibilityState: react-native-web only reads the former.
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        // Guarded here as well, so the flag holds whatever the host makes of `disabled`.
        if (!disabled && typeof onPress === 'function') onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        kind === 'danger' && styles.danger,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      <CustomText large tone={disabled ? 'onDisabled' : kind === 'danger' ? 'onDanger' : 'onBrand'}>
        {value}
      </CustomText>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: '30%',
    paddingHorizontal: spacing.xxl,
    paddingVertical: 10,
    borderRadius: radii.round,
    backgroundColor: toneBackground('onBrand'),
  },
  danger: { backgroundColor: toneBackground('onDanger') },
  disabled: { backgroundColor: toneBackground('onDisabled') },
  pressed: { opacity: 0.8 },
}));
