/*
 * Draws a pressable arrow with a title and hands each tap to the caller; it does no navigation
 * itself, so without onPress a tap does nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { globalText } from '../core/i18n';
import { spacing, toneColor } from '../core/theme';
import { CustomText } from './CustomText';

export interface BackProps {
  /**
   * When empty or left out, no text shows beside the arrow, and a screen reader gets the
   * translated a11y_back phrase as the name instead.
   */
  title?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A back link: arrow and title side by side. */
export function Back({ title = '', onPress, style, testID }: BackProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title || globalText('a11y_back')}
      onPress={() => {
        if (typeof onPress === 'function') onPress();
      }}
      style={[styles.row, style]}
    >
      <Ionicons name="arrow-back" size={15} color={toneColor('body')} />
      <CustomText large style={styles.title}>
        {title}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: spacing.sm },
  title: { marginLeft: 6 },
});
