import { useMemo } from 'react';
import { PanResponder, type PanResponderGestureState } from 'react-native';

import type { SwipeAdapter, SwipeOptions } from './types';

/** How near the right edge a swipe must start to open the drawer. */
export const SWIPE_EDGE = 32;
const SLOP = 10;
// Faster than this (points per millisecond), a swipe decides by its direction alone.
const FLING = 0.3;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** A sideways swipe the drawer takes: leftwards from the right edge when closed, rightwards when open. */
function claims(
  { enabled, open, windowWidth }: Pick<SwipeOptions, 'enabled' | 'open' | 'windowWidth'>,
  g: PanResponderGestureState,
): boolean {
  if (!enabled || Math.abs(g.dx) < SLOP || Math.abs(g.dx) < Math.abs(g.dy) * 2) return false;
  if (open) return g.dx > 0;
  // The gesture's own start (`x0`) is set only once it is granted.
  return g.dx < 0 && g.moveX - g.dx >= windowWidth - SWIPE_EDGE;
}

// The drawer follows the finger, then settles at the end it was let go nearer (or flung to).
export const useDrawerSwipe: SwipeAdapter['useDrawerSwipe'] = (options) => {
  const { enabled, open, width, windowWidth, progress, settle, onOpen, onClose } = options;
  return useMemo(() => {
    const rule = { enabled, open, windowWidth };
    const position = (g: PanResponderGestureState) => clamp((open ? 1 : 0) - g.dx / width);
    return PanResponder.create({
      // Captured, so a web page or list under the finger cannot take the swipe first.
      onMoveShouldSetPanResponderCapture: (_event, g) => claims(rule, g),
      onPanResponderGrant: () => progress.stopAnimation(),
      onPanResponderMove: (_event, g) => progress.setValue(position(g)),
      onPanResponderRelease: (_event, g) => {
        const toOpen = g.vx <= -FLING ? true : g.vx >= FLING ? false : position(g) > 0.5;
        settle(toOpen);
        if (toOpen !== open) (toOpen ? onOpen : onClose)();
      },
      onPanResponderTerminate: () => settle(open),
    }).panHandlers;
  }, [enabled, open, width, windowWidth, progress, settle, onOpen, onClose]);
};
