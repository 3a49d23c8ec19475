import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Image, StyleSheet, View } from 'react-native';

import { colors, toneColor } from '../../core/theme';
import { nativeDriver } from './animationDriver';
import { OVERLAY_LAYER } from './layers';

export const SPLASH_CLOSE_MS = 500;
/** `anim` at the end of the closing splash: the logo is five times its size, faded out. */
const ANIM_END = 5;

// Read once: the splash is laid out for the window the app started in.
const WINDOW = Dimensions.get('window');
const LOGO = require('../../../assets/logo.png');

type Command =
  | { kind: 'show'; isSplashScreen: boolean; isSecondScreen: boolean }
  | { kind: 'close'; animate: boolean };

interface OverlayState {
  isShow: boolean;
  isSplashScreen: boolean;
  isSecondScreen: boolean;
}

const HIDDEN: OverlayState = { isShow: false, isSplashScreen: false, isSecondScreen: false };

/*
 * Commands reach the one mounted overlay through this queue. Calls made before it
 * mounts (the start-up screen shows the splash while it is being created) wait here and
 * are applied on mount. Once mounted, commands are applied a microtask later, so a
 * screen may call them while rendering without updating the overlay mid-render.
 */
let pending: Command[] = [];
let apply: ((command: Command) => void) | null = null;
let flushScheduled = false;

function flush() {
  flushScheduled = false;
  if (!apply) return;
  const commands = pending;
  pending = [];
  commands.forEach((command) => apply?.(command));
}

function send(command: Command) {
  pending.push(command);
  if (apply && !flushScheduled) {
    flushScheduled = true;
    // A promise rather than queueMicrotask, which fake timers would hold back.
    void Promise.resolve().then(flush);
  }
}

function Overlay() {
  const [state, setState] = useState<OverlayState>(HIDDEN);
  const [anim] = useState(() => new Animated.Value(1));
  // Bumped by every command: an animation end from an older one is stale.
  const generation = useRef(0);

  useLayoutEffect(() => {
    let mounted = true;
    const run = (command: Command) => {
      generation.current += 1;
      const mine = generation.current;
      anim.stopAnimation();
      if (command.kind === 'show') {
        if (command.isSplashScreen) anim.setValue(1);
        setState({ isShow: true, isSplashScreen: command.isSplashScreen, isSecondScreen: command.isSecondScreen });
      } else if (command.animate) {
        Animated.timing(anim, { toValue: ANIM_END, duration: SPLASH_CLOSE_MS, useNativeDriver: nativeDriver }).start(() => {
          if (mounted && mine === generation.current) setState(HIDDEN);
        });
      } else {
        setState(HIDDEN);
      }
    };
    apply = run;
    // In a layout effect, so the queued splash is up before the first frame is painted.
    flush();
    return () => {
      mounted = false;
      if (apply === run) apply = null;
      anim.stopAnimation();
    };
  }, [anim]);

  if (!state.isShow) return null;

  if (state.isSplashScreen) {
    return (
      <View
        testID="overlay.splash"
        accessible
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
        accessibilityViewIsModal
        aria-busy
        style={[styles.fill, styles.splash]}
      >
        <Animated.View
          testID="overlay.splash.logo"
          style={{
            transform: [{ scale: anim }],
            opacity: anim.interpolate({ inputRange: [1, ANIM_END], outputRange: [1, 0], extrapolate: 'clamp' }),
          }}
        >
          <Image source={LOGO} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
        </Animated.View>
      </View>
    );
  }

  return (
    <View
      testID="overlay.spinner"
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      accessibilityViewIsModal
      aria-busy
      style={[styles.fill, styles.dim]}
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={toneColor('accent')} />
      </View>
    </View>
  );
}

/**
 * The app-wide loading overlay and splash. Render it once, near the root; anything may
 * then call `ModalLoading.show()` / `ModalLoading.close()`.
 */
export const ModalLoading = Object.assign(Overlay, {
  show(isSplashScreen = false, isSecondScreen = false) {
    send({ kind: 'show', isSplashScreen, isSecondScreen });
  },
  close(animate = false) {
    send({ kind: 'close', animate });
  },
});

const styles = StyleSheet.create({
  // Opaque to touches: nothing under the overlay can be pressed while it is up.
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    ...OVERLAY_LAYER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  splash: { backgroundColor: colors.surface },
  logo: { width: WINDOW.width / 2, height: WINDOW.height / 2 },
  dim: { backgroundColor: colors.backdropLoading },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
