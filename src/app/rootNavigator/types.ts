import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export interface RootNavigatorTwin {
  /**
   * Creates the root stack. Phones get native-stack's screens and transitions; the web
   * build, where native-stack draws no transition, gets a stack of its own with the
   * same routes, actions and events, hiding the screens under the top one.
   */
  createRootNavigator: typeof createNativeStackNavigator;
}
