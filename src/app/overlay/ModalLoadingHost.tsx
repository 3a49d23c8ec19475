import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Dimensions, Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { globalText } from '../../core/i18n';
import { themedStyles, toneColor } from '../../core/theme';
import { attachLoadingHost, type LoadingCommand } from '../../core/ui/modalLoading';
import { nativeDriver } from '../../platform/animationDriver';
import { OVERLAY_LAYER } from './layers';

export const SPLASH_CLOSE_MS = 500;
/** `anim` at the end of the closing splash: the logo is five times its size, faded out. */
const ANIM_END = 5;

// Read once: the splash is laid out for the window the app started in.
const WINDOW = Dimensions.get('window');
const LOGO = require('../../../assets/logo.png');

interface OverlayState {
  isShow: boolean;
  isSplashScreen: boolean;
  isSecondScreen: boolean;
}

const HIDDEN: OverlayState = { isShow: false, isSplashScreen: false, isSecondScreen: false };

/**
 * The host of the app-wide loading overlay and splash. Render it once, near the root;
 * anything may then send `ModalLoading.show()` / `ModalLoading.close()` (core/ui).
 */
export function ModalLoadingHost() {
  const [state, setState] = useState<OverlayState>(HIDDEN);
  const [anim] = useState(() => new Animated.Value(1));
  // Bumped by every command: an animation end from an older one is stale.
  const generation = useRef(0);

  useLayoutEffect(() => {
    let mounted = true;
    const run = (command: LoadingCommand) => {
      generation.current += 1;
      const mine = generation.current;
      anim.stopAnimation();
      if (command.kind === 'show') {
        if (command.isSplashScreen) anim.setValue(1);
        setState({ isShow: true, isSplashScreen: command.isSplashScreen, isSecondScreen: command.isSecondScreen });
      } else if (command.animate) {
        Animated.timing(anim, { toValue: ANIM_END, duration: SPLASH_CLOSE_MS, useNativeDriver: nativeDriver }).start(
          () => {
            if (mounted && mine === generation.current) setState(HIDDEN);
          },
        );
      } else {
        setState(HIDDEN);
      }
    };
    // In a layout effect, so the queued splash is up before the first frame is painted.
    const detach = attachLoadingHost(run);
    return () => {
      mounted = false;
      detach();
      anim.stopAnimation();
    };
  }, [anim]);

  if (!state.isShow) return null;

  if (state.isSplashScreen) {
    return (
      <Cover testID="overlay.splash" style={styles.splash}>
        <Animated.View
          testID="overlay.splash.logo"
          style={{
            transform: [{ scale: anim }],
            opacity: anim.interpolate({ inputRange: [1, ANIM_END], outputRange: [1, 0], extrapolate: 'clamp' }),
          }}
        >
          <Image source={LOGO} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
        </Animated.View>
      </Cover>
    );
  }

  return (
    <Cover testID="overlay.spinner" style={styles.dim}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color={toneColor('accent')} />
      </View>
    </Cover>
  );
}

/** Covers the screens, and tells assistive technology that the app is busy. */
function Cover({ testID, style, children }: { testID: string; style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={globalText('a11y_loading') || 'Loading'}
      accessibilityRole="progressbar"
      accessibilityViewIsModal
      aria-busy
      style={[styles.fill, style]}
    >
      {children}
    </View>
  );
}

const styles = themedStyles((colors) => ({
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
}));
