import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { spacing, themedStyles, toneColor } from '../core/theme';
import { CustomText } from './CustomText';

export interface ListRowProps {
  label: string;
  onPress: () => void;
  /** The row's id; its text is `<id>.text`. */
  testID?: string;
  /** Quieter text and chevron, for choices in a sheet. */
  muted?: boolean;
  chevronSize?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A tappable row of a list: its text, a chevron, a divider below, the pressed colour under
 * the finger. A long label wraps to a second line and then ends in an ellipsis; the chevron
 * always keeps its place.
 */
export function ListRow({ label, onPress, testID, muted = false, chevronSize = 20, style }: ListRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      <CustomText
        large
        tone={muted ? 'muted' : 'body'}
        style={styles.text}
        numberOfLines={2}
        testID={testID && `${testID}.text`}
      >
        {label}
      </CustomText>
      <Ionicons name="chevron-forward" size={chevronSize} color={toneColor(muted ? 'muted' : 'accent')} />
    </Pressable>
  );
}

const styles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  // Without a zero minimum, one long word would push the chevron off the row.
  text: { flex: 1, minWidth: 0 },
}));
