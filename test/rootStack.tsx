// Shows a root-stack screen the way the app opens it: on top of the login screen,
// with stand-ins for the routes it may open, so a test sees where it went.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../src/core/navigation';
import { LocalizationContext } from '../src/core/i18n';
import { store as appStore, type AppStore } from '../src/core/store';
import { ModalLoadingHost } from './appHosts';

type RootRoute = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stand-in for a route the screen under test opens: "<route>.opened", its params as JSON under "<route>.params". */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <>
      <Text testID={`${route.name}.opened`}>{route.name}</Text>
      <Text testID={`${route.name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
    </>
  );
}

const STAND_INS: RootRoute[] = ['login', 'register', '_register', 'scan', 'resetPassword'];

export async function showOverLogin<Name extends RootRoute>(
  name: Name,
  // Screens take their own route props.
  component: ComponentType<any>,
  /**
   * `overlay`: the loading overlay is drawn too, over the screens as in the app.
   * `texts`: the language table's entries by key (others read as empty).
   */
  options: {
    params?: RootStackParamList[Name];
    store?: AppStore;
    overlay?: boolean;
    texts?: Record<string, string>;
  } = {},
): Promise<void> {
  const top = { name, ...(options.params !== undefined ? { params: options.params } : {}) };
  const texts = options.texts ?? {};
  const localization = { t: (key: string) => texts[key] ?? '', locale: 'en-us', setLocale: () => {} };
  await render(
    <LocalizationContext.Provider value={localization}>
      <Provider store={options.store ?? appStore}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'login' }, top] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {STAND_INS.filter((route) => route !== name).map((route) => (
              <Stack.Screen key={route} name={route} component={StandIn} />
            ))}
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
        {options.overlay ? <ModalLoadingHost /> : null}
      </Provider>
    </LocalizationContext.Provider>,
  );
}
