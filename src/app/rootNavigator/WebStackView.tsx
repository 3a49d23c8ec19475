import {
  useTheme,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackNavigationState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type StackDescriptor = Descriptor<object, NavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

interface Props {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, StackDescriptor>;
  describe: (route: RouteProp<ParamListBase>, placeholder: boolean) => StackDescriptor;
}

// The page has no notch to measure at first: the insets start at zero, as native-stack's do.
const { width, height } = Dimensions.get('window');
const INITIAL_METRICS = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Every route of the stack stays mounted, the top one shown: a screen under it keeps
 * its state (a half-typed form) for when Back returns to it. Routes loaded ahead
 * (`preload`) are mounted hidden as well.
 */
export function WebStackView({ state, descriptors, describe }: Props) {
  const preloaded = state.preloadedRoutes.filter((route) => !descriptors[route.key]);
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      {state.routes.map((route, i) => (
        <Scene key={route.key} focused={i === state.index}>
          {descriptors[route.key]!.render()}
        </Scene>
      ))}
      {preloaded.map((route) => (
        <Scene key={route.key} focused={false}>
          {describe(route, true).render()}
        </Scene>
      ))}
    </SafeAreaProvider>
  );
}

function Scene({ focused, children }: { focused: boolean; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !focused && styles.hidden]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
