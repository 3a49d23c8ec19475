// Renders one screen of the root stack the way the app hosts it: the app's store,
// the loading overlay, the toast host and the connection notice, the English texts from the peers, and the
// login screen below it. The screens it leads to are stand-ins that show their route
// name and parameters, so a test sees where the user landed.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { ModalLoadingHost } from './appHosts';
import { signInToBackend, type BoundApp } from './peers';
import { ConnectionNotice } from '../src/app/overlay/ConnectionNotice';
import { ToastHost } from '../src/app/overlay/toastConfig';
import { dismissConnectionNotice } from '../src/core/connection';
import { backendRequests, centralRequests } from '../src/core/api';
import { MemberShellContext, type MemberShell, type RootStackParamList } from '../src/core/navigation';
import { createTranslator, getLang, LocalizationContext, setGL, type Localization } from '../src/core/i18n';
import { appUserSession, setBackendURL, setXTarget, store } from '../src/core/store';
import { checkDrawnPairsAfterTest } from './drawnPairs';

type RouteName = keyof RootStackParamList;

// Screens here wait on real requests to the peers (password hashing included), which on
// a busy machine take longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

let english: Localization | undefined;

/** The English table, loaded from the peers once per file as start-up loads it. */
export async function loadEnglish(): Promise<Localization> {
  if (!english) {
    await getLang('en-us');
    english = { t: createTranslator('en-us'), locale: 'en-us', setLocale: () => {} };
    setGL(english);
  }
  return english;
}

function Landing({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`landing.${route.name}`}>
      <Text testID={`landing.${route.name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/** The app's store as a fresh start leaves it: no token, no backend, no target. */
export function resetAppStore(): void {
  store.dispatch(appUserSession(''));
  store.dispatch(setBackendURL({ backendURL: '', client_id: '', client_secret: '' }));
  store.dispatch(setXTarget('Y'));
}

/** The tree inside what the app's root puts around every screen: texts, store, overlay, toasts. */
export async function renderInApp(tree: ReactNode): Promise<void> {
  const localization = await loadEnglish();
  checkDrawnPairsAfterTest();
  // A notice left up by an earlier test of the file would stand over this one.
  dismissConnectionNotice();
  await render(
    <LocalizationContext.Provider value={localization}>
      <Provider store={store}>
        <ModalLoadingHost />
        {tree}
        <ToastHost />
        <ConnectionNotice />
      </Provider>
    </LocalizationContext.Provider>,
  );
}

/**
 * Shows `name` on top of the login screen, with `params`. Every other root route is
 * a stand-in; `currentRoute()` tells where the user is.
 */
export async function renderRootScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  params?: RootStackParamList[Name],
): Promise<void> {
  const others = (
    ['login', 'scan', 'register', '_register', 'resetPassword', 'emailReset', 'spending_summary', 'tarvi'] as const
  ).filter((route) => route !== name);
  await renderInApp(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'login' }, { name, ...(params !== undefined ? { params } : {}) }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component as ComponentType<object>} />
        {others.map((route) => (
          <Stack.Screen key={route} name={route} component={Landing as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const AreaStack = createNativeStackNavigator();

/** Shows one screen of an area (a drawer screen) as the only route of its navigator. */
export async function renderAreaScreen(name: string, component: ComponentType<never>): Promise<void> {
  await renderInApp(
    <NavigationContainer>
      <AreaStack.Navigator screenOptions={{ headerShown: false }}>
        <AreaStack.Screen name={name} component={component as ComponentType<object>} />
      </AreaStack.Navigator>
    </NavigationContainer>,
  );
}

const areaNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Screens of one stack of an area, opened on `initial` (with the routes below it, first to
 * last); `standIns` are routes the screens may go to, shown as their name and parameters.
 * `areaRoute()` tells where the user is.
 */
export async function renderAreaStack(
  screens: Record<string, ComponentType<never>>,
  initial: { name: string; params?: object }[],
  standIns: readonly string[] = [],
): Promise<void> {
  await renderInApp(
    <NavigationContainer ref={areaNavigation} initialState={{ index: initial.length - 1, routes: initial }}>
      <AreaStack.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <AreaStack.Screen key={name} name={name} component={component as ComponentType<object>} />
        ))}
        {standIns.map((name) => (
          <AreaStack.Screen key={name} name={name} component={Landing as ComponentType<object>} />
        ))}
      </AreaStack.Navigator>
    </NavigationContainer>,
  );
}

/** The route on top of the area stack, with its parameters; `navigate` to move on as a screen would. */
export const areaRoute = {
  current: () => (areaNavigation.isReady() ? areaNavigation.getCurrentRoute() : undefined),
  navigate: (name: string, params?: object) => areaNavigation.navigate(name, params),
  back: () => areaNavigation.goBack(),
};

/** Where the user is: the route on top of the root stack, with its parameters. */
export function currentRoute(): { name: string; params: unknown } | undefined {
  const route = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
  return route ? { name: route.name, params: route.params } : undefined;
}

/** The whole root stack, bottom first, as route names. */
export function stackRoutes(): string[] {
  return navigation.isReady() ? (navigation.getRootState()?.routes.map((r) => r.name) ?? []) : [];
}

/** The app's own store and requests signed in at the member's backend, as the login screen leaves them. */
export function signInAppStore(login: string, password: string): Promise<void> {
  const app = { store, central: centralRequests, backend: backendRequests } as unknown as BoundApp;
  return signInToBackend(app, login, password);
}

/** Shows a member-area screen inside a stand-in shell; gives the shell, whose logOut and redirectSite are mocks. */
export async function renderInMemberShell(name: string, component: ComponentType<never>): Promise<MemberShell> {
  const shell: MemberShell = { logOut: jest.fn(), redirectSite: jest.fn() };
  const Screen = component as ComponentType<object>;
  const Hosted = (props: object) => (
    <MemberShellContext.Provider value={shell}>
      <Screen {...props} />
    </MemberShellContext.Provider>
  );
  await renderAreaScreen(name, Hosted);
  return shell;
}
