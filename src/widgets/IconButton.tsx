import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { toneColor, type Tone } from '../core/theme';

export interface IconButtonProps {
  testID: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /** What a screen reader says: the icon alone tells it nothing. */
  label: string;
  onPress: () => void;
  size?: number;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
}

/** A tappable icon with no text beside it: close, pick a picture, and the like. */
export function IconButton({ testID, icon, label, onPress, size = 26, tone = 'body', style }: IconButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={style} onPress={onPress}>
      <Ionicons name={icon} size={size} color={toneColor(tone)} />
    </Pressable>
  );
}
