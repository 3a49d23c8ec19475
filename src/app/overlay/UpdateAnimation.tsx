/*
 * Two endless loops, started together on mount and stopped together on unmount, each drive one
 * animated value from 0 to 1. One value becomes the chip's rotation, the other the arrow's
 * vertical offset. The arrow is a sibling of the chip, not a child, so it stays upright while the
 * chip turns.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { mainColor, themedStyles } from '../../core/theme';
import { nativeDriver } from '../../platform/animationDriver';

/**
 * A transform does not change layout: the box still takes 200 but draws 300 high, so the vertical
 * margin adds 200 * 0.5 / 2 = 50 above and below.
 */
const BOX = 200;
const SCALE = 1.5;
const CHIP = 160;
/**
 * Degrees, evenly spaced; they double as React keys, so they must stay distinct.
 */
const NOTCHES = [0, 45, 90, 135, 180, 225, 270, 315];
const SPIN_MS = 2400;
const BOB_MS = 450;

/**
 * The update overlay's animation: a chip that keeps turning while a download arrow
 * bobs in its middle. Laid out in a 200 x 200 box, drawn at 1.5 times; the margin
 * keeps the scaled drawing clear of whatever sits around it.
 */
export function UpdateAnimation() {
  // Kept in state so that a redraw, such as one for new progress, does not restart the motion.
  const [spin] = useState(() => new Animated.Value(0));
  const [bob] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(bob, {
        toValue,
        duration: BOB_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      });
    // Each loop restarts from 0 without a visible jump: 360 degrees looks like 0, and the bob has
    // already come back to 0 after its two 450 ms halves.
    const loops = Animated.parallel([
      Animated.loop(
        Animated.timing(spin, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
      ),
      Animated.loop(Animated.sequence([step(1), step(0)])),
    ]);
    loops.start();
    return () => loops.stop();
  }, [spin, bob]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const translateY = bob.interpolate({ inputRange: [0, 1], outputRange: [-7, 7] });

  // Each notch is rotated first and then moved 80 - 15 = 65 along its own turned axis, so it spans
  // 50 to 80 from the centre and ends at the rim. The inner disc, radius 52, is drawn later and
  // covers the notches' inner ends.
  return (
    <View testID="update.animation" style={styles.box} importantForAccessibility="no-hide-descendants">
      <Animated.View style={[styles.chip, { transform: [{ rotate }] }]}>
        {NOTCHES.map((angle) => (
          <View
            key={angle}
            style={[styles.notch, { transform: [{ rotate: `${angle}deg` }, { translateY: -(CHIP / 2 - 15) }] }]}
          />
        ))}
        <View style={styles.inner} />
      </Animated.View>
      <Animated.View style={[styles.arrow, { transform: [{ translateY }] }]}>
        <View style={styles.stem} />
        <View style={styles.head} />
      </Animated.View>
    </View>
  );
}

/**
 * The arrow head is a box of no size: its coloured top border between two transparent side borders
 * forms a triangle 38 wide and 20 high, pointing down.
 */
const styles = themedStyles((colors) => ({
  box: {
    width: BOX,
    height: BOX,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: SCALE }],
    marginVertical: (BOX * (SCALE - 1)) / 2,
  },
  chip: {
    position: 'absolute',
    width: CHIP,
    height: CHIP,
    borderRadius: CHIP / 2,
    backgroundColor: mainColor,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notch: {
    position: 'absolute',
    left: CHIP / 2 - 8,
    top: CHIP / 2 - 15,
    width: 16,
    height: 30,
    borderRadius: 3,
    backgroundColor: colors.onDark,
  },
  inner: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 4,
    borderColor: colors.onDark,
    backgroundColor: colors.chipFace,
  },
  arrow: { position: 'absolute', alignItems: 'center' },
  stem: { width: 12, height: 24, borderRadius: 2, backgroundColor: colors.onDark },
  head: {
    width: 0,
    height: 0,
    borderLeftWidth: 19,
    borderRightWidth: 19,
    borderTopWidth: 20,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.onDark,
  },
}));
