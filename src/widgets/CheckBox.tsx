import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleProp, View, ViewStyle } from 'react-native';

import { spacing, themedStyles, toneBackground, toneColor } from '../core/theme';
import { CustomText } from './CustomText';

export interface CheckBoxProps {
  checked: boolean;
  /** Called with the new state on a tap. */
  onChange?: (checked: boolean) => void;
  label?: string;
  disabled?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A check box edged in the deep brand colour, filled with the brand's yellow when ticked; the label is part of the tap target. */
export function CheckBox({ checked, onChange, label = '', disabled = false, size = 20, style, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: react-native-web only reads the former.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={spacing.sm}
      onPress={() => {
        if (!disabled) onChange?.(!checked);
      }}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <View
        testID={testID ? `${testID}.box` : undefined}
        style={[styles.box, { width: size, height: size, borderRadius: size / 5 }, checked && styles.boxChecked]}
      >
        {checked ? <Ionicons name="checkmark" size={size * 0.8} color={toneColor('onBrand')} /> : null}
      </View>
      {label ? (
        <CustomText medium style={styles.label}>
          {label}
        </CustomText>
      ) : null}
    </Pressable>
  );
}

const styles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  box: {
    borderWidth: 2,
    borderColor: toneColor('accent'),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: toneBackground('onBrand') },
  label: { marginLeft: spacing.sm },
  disabled: { opacity: 0.5 },
}));
