import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardFrameProps {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
  testID: string;
}

// Android and the web build lay the card over the screen as it is.
export function CardFrame({ children, style, testID }: CardFrameProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
