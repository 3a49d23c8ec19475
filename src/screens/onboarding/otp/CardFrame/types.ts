import type { JSX, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardFrameProps {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
  testID: string;
}

export interface CardFrameTwin {
  /** The frame of the code card laid over the screen. */
  CardFrame: (props: CardFrameProps) => JSX.Element;
}
