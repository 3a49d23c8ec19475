import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { DrawerDescriptor } from '../../core/navigation';

interface Props {
  state: DrawerNavigationState<ParamListBase>;
  descriptors: Record<string, DrawerDescriptor>;
}

/**
 * The drawer's screens: each is mounted on its first visit (or at once with `lazy: false`)
 * and then kept, hidden while another has focus, so a web page inside keeps its history.
 */
export function DrawerScenes({ state, descriptors }: Props) {
  const focusedKey = state.routes[state.index]!.key;
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return (
    <View style={styles.fill}>
      {state.routes.map((route) => {
        const descriptor = descriptors[route.key]!;
        const focused = route.key === focusedKey;
        const wanted =
          descriptor.options.lazy === false ||
          visited.includes(route.key) ||
          state.preloadedRouteKeys.includes(route.key);
        return wanted || focused ? <Scene key={route.key} descriptor={descriptor} focused={focused} /> : null;
      })}
    </View>
  );
}

// Memoised: a screen redraws for its own descriptor or focus, not for a sibling's visit.
const Scene = memo(function Scene({ descriptor, focused }: { descriptor: DrawerDescriptor; focused: boolean }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !focused && styles.away]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <View style={[styles.fill, !focused && styles.awayInner, descriptor.options.sceneStyle]}>
        {descriptor.render()}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A browser keeps a hidden frame's page and history; a phone would drop the native view
  // of a hidden one, so there the screen is moved out of sight instead.
  away: Platform.select({ web: { display: 'none' }, default: { overflow: 'hidden', zIndex: -1 } }),
  awayInner: Platform.select({ web: {}, default: { top: 30000 } }),
});
