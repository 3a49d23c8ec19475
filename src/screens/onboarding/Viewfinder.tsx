/*
 * Draws a square camera window with four corner marks, a dark mask around it and a line that
 * sweeps up and down inside. All sizes derive from the window width, so they follow a rotation or
 * resize. The wrapper takes no touches, so they reach whatever lies beneath.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, useWindowDimensions, View } from 'react-native';

import { themedStyles, toneColor } from '../../core/theme';

/**
 * Milliseconds for one direction; down and back up takes 3400.
 */
const SCAN_PASS_MS = 1700;

export function Viewfinder() {
  const { width } = useWindowDimensions();
  // At a width of 400, `side` is 260, `bar` 184 and `corner` about 87; the bar then starts 38 from
  // the left edge.
  const side = width * 0.65;
  const bar = width * 0.46;
  const corner = side / 3;
  // The lazy initialiser keeps one animated value across renders, so a re-render does not restart
  // the sweep.
  const [move] = useState(() => new Animated.Value(0));
  // The native driver stays off because the value drives `top`, a layout property it cannot
  // animate.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(move, { toValue: 1, duration: SCAN_PASS_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(move, { toValue: 0, duration: SCAN_PASS_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this the loop would go on running after unmount.
    return () => loop.stop();
  }, [move]);
  const mark = (style: object) => <View style={[styles.corner, { width: corner, height: corner }, style]} />;
  return (
    <View style={styles.finderWrap} pointerEvents="none">
      <View style={styles.dark} />
      <View style={{ flexDirection: 'row', height: side }}>
        <View style={styles.dark} />
        <View style={{ width: side, height: side }}>
          {mark({ top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 })}
          {mark({ top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 })}
          {mark({ bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 })}
          {mark({ bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 })}
          <Animated.View
            style={[
              styles.bar,
              {
                width: bar,
                left: (side - bar) / 2,
                top: move.interpolate({ inputRange: [0, 1], outputRange: [0, side - 2] }),
              },
            ]}
          />
        </View>
        <View style={styles.dark} />
      </View>
      <View style={styles.dark} />
    </View>
  );
}

const styles = themedStyles((colors) => ({
  finderWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  dark: { flex: 1, backgroundColor: colors.cameraMask },
  corner: { position: 'absolute', borderColor: toneColor('brandOnDark') },
  bar: { position: 'absolute', height: 2, backgroundColor: colors.scanLine },
}));
