import { View } from 'react-native';

import type { CardFrameProps } from './types';

// Android and the web build lay the card over the screen as it is.
export function CardFrame({ children, style, testID }: CardFrameProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
