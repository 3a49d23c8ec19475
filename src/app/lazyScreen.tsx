import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { globalText } from '../core/i18n';
import { loadOnce } from '../core/loadOnce';
import { toneColor } from '../core/theme';

/** `preload` settles once the screen's code has loaded (or failed to). */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

// Areas behind the login screen load on demand, so the first load carries only
// start-up and sign-in; on phones the import resolves from the one bundle.
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed load (a preload, say) is tried again when the screen is actually opened.
  const loadScreen = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  const Lazy = lazy(loadScreen);
  // Once loaded (usually preloaded), the screen draws at once: suspending even on a
  // settled import would hold the reveal back by React's fallback throttle.
  // Each mounted screen keeps the shape it was first drawn with: switching from the
  // suspending form to the direct one on a later draw would mount the screen anew and
  // lose its state (a dialog opened from its parameters, say).
  const Screen = (props: P) => {
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, {
    preload: () =>
      loadScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function ScreenLoading() {
  return (
    <View style={styles.fill} testID="screen.loading" accessibilityLabel={globalText('a11y_loading') || 'Loading'}>
      <ActivityIndicator size="large" color={toneColor('accent')} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
