import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';
import { Animated, Pressable, useWindowDimensions, View } from 'react-native';

import type { DrawerContentProps } from '../../core/navigation';
import { themedStyles } from '../../core/theme';
import { onCancelKey } from '../../platform/cancelKey';
import { OutOfReach } from '../OutOfReach';
import { isDrawerOpen } from './drawerStatus';
import { DrawerScenes } from './DrawerScenes';
import { useDrawerMotion } from './useDrawerMotion';
import { useDrawerSwipe } from './swipe';

export interface DrawerViewConfig {
  /** The menu inside the drawer. */
  drawerContent: (props: DrawerContentProps) => ReactNode;
  /** The name of the dimmed screen behind the open drawer, which closes it. */
  overlayAccessibilityLabel: string;
  /** Swipes open and close it on phones (on unless set); a browser has no swipe of its own. */
  swipeEnabled?: boolean;
}

// As wide as a phone leaves room beside it for a strip of the screen, at most 360.
const EDGE_LEFT = 56;
const MAX_WIDTH = 360;
export const drawerWidthOf = (windowWidth: number) => Math.max(0, Math.min(windowWidth - EDGE_LEFT, MAX_WIDTH));

/** The screens, and over them a drawer from the right edge above a dimmed, closing backdrop. */
export function DrawerView({
  state,
  navigation,
  descriptors,
  drawerContent,
  overlayAccessibilityLabel,
  swipeEnabled = true,
}: DrawerContentProps & DrawerViewConfig) {
  const open = isDrawerOpen(state);
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidthOf(windowWidth);
  const { progress, settle } = useDrawerMotion(open);

  const openDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key }),
    [navigation, state.key],
  );
  const closeDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );

  // Added only while open, so it runs ahead of what the screens below listen for.
  useEffect(() => {
    if (!open) return;
    return onCancelKey(() => {
      // A screen over the member area has the key, not the drawer it hides.
      if (!navigation.isFocused()) return false;
      closeDrawer();
      return true;
    });
  }, [open, navigation, closeDrawer]);

  const swipe = useDrawerSwipe({
    enabled: swipeEnabled,
    open,
    width,
    windowWidth,
    progress,
    settle,
    onOpen: openDrawer,
    onClose: closeDrawer,
  });

  const slide = { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
  return (
    <View style={styles.frame} testID="drawer.frame" {...swipe}>
      {/* The screen behind an open drawer is out of reach, as the drawer is while closed. */}
      <OutOfReach away={open} style={styles.fill}>
        <DrawerScenes state={state} descriptors={descriptors} />
      </OutOfReach>
      <Animated.View style={[styles.overlay, { opacity: progress }]} pointerEvents={open ? 'box-none' : 'none'}>
        {/* Only the strip beside the drawer is the control: the drawer covers the rest. */}
        <OutOfReach away={!open} style={[styles.strip, { right: width }]}>
          <Pressable
            testID="drawer.overlay"
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
            onPress={closeDrawer}
          />
        </OutOfReach>
      </Animated.View>
      <Animated.View style={[styles.panel, { width }, slide]}>
        <OutOfReach away={!open} style={styles.fill}>
          {drawerContent({ state, navigation, descriptors })}
        </OutOfReach>
      </Animated.View>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  fill: { flex: 1 },
  // The closed drawer waits beyond the right edge; clipped, it cannot widen the page.
  frame: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
    overflow: 'hidden',
  },
}));
