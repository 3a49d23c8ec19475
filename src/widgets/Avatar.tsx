import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { radii, themedStyles, toneColor } from '../core/theme';

export interface AvatarProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconSize: number;
}

/** The round mark at the start of a person's row: an icon for what the row stands for. */
export function Avatar({ icon, iconSize }: AvatarProps) {
  return (
    <View style={styles.avatar}>
      <Ionicons name={icon} size={iconSize} color={toneColor('avatarIcon')} />
    </View>
  );
}

const styles = themedStyles((colors) => ({
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radii.round,
    backgroundColor: colors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
