import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

import { nativeDriver } from '../../platform/animationDriver';

const DURATION_MS = 250;

/**
 * The drawer's position from 0 (closed) to 1 (open). It follows `open`; `settle` moves it
 * to either end, also after a swipe that let go without changing the state. Where the
 * system asks for less motion, it jumps there.
 */
export function useDrawerMotion(open: boolean) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const target = useRef(open);
  const reduced = useRef(false);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) reduced.current = on;
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduced.current = on;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  const settle = useCallback(
    (toOpen: boolean) => {
      target.current = toOpen;
      const toValue = toOpen ? 1 : 0;
      if (reduced.current) {
        progress.setValue(toValue);
        return;
      }
      Animated.timing(progress, {
        toValue,
        duration: DURATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start();
    },
    [progress],
  );

  useEffect(() => {
    if (open !== target.current) settle(open);
  }, [open, settle]);

  return { progress, settle };
}
