import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { colors, radii, spacing } from '../core/theme';
import { CustomText } from './CustomText';

export interface ButtonProps {
  value?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's rounded, accent-filled button. */
export function Button({ value = '', onPress, disabled = false, style, testID }: ButtonProps) {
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
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed ? styles.pressed : null, style]}
    >
      <CustomText large color={colors.onBrand}>
        {value}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: '30%',
    paddingHorizontal: spacing.xxl,
    paddingVertical: 10,
    borderRadius: radii.round,
    backgroundColor: colors.brand,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
