import type { Animated, GestureResponderHandlers } from 'react-native';

export interface SwipeOptions {
  enabled: boolean;
  open: boolean;
  /** The drawer's width: a swipe of that length moves it all the way. */
  width: number;
  windowWidth: number;
  progress: Animated.Value;
  settle: (open: boolean) => void;
  onOpen: () => void;
  onClose: () => void;
}

/** Touch handlers for the view over the screens: the drawer follows the finger, then settles. */
export interface SwipeAdapter {
  useDrawerSwipe: (options: SwipeOptions) => GestureResponderHandlers;
}
