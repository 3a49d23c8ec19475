// Every screen the app registers, mounted on a fake clock and unmounted again: nothing
// it started (timer, interval, device listener, store subscription) may outlive it.
import type { Config } from '@jest/types';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import type { ComponentType, ReactNode } from 'react';

import { watchAppQuiet } from './appQuiet';
import { countLifetimes, type Leftovers } from './lifetimes';
import { withPeers } from './peers';
import {
  renderAreaScreen,
  renderInApp,
  renderInMemberShell,
  renderRootScreen,
  resetAppStore,
  signInAppStore,
} from './renderScreen';
import App from '../src/app/App';
import { MemberArea, memberScreens } from '../src/app/memberArea';
import { CentralRegister, EmailReset, Register, ResetPassword, Scan } from '../src/app/onboardingArea';
import { Ready } from '../src/app/Ready';
import { MyStack } from '../src/app/RootStack';
import { SpendingHome } from '../src/app/signedInArea';
import { centralRequests } from '../src/core/api';
import type { RootStackParamList } from '../src/core/navigation';
import { login } from '../src/core/services';
import { appUserSession, setBackendURL, store } from '../src/core/store';
import { Main as MemberMain } from '../src/screens/member/Main';
import { MemberScreensContext } from '../src/screens/member/memberScreens';
import { ProfileStack } from '../src/screens/member/ProfileStack';
import { Login } from '../src/screens/signin/Login';
import { Main as SpendingMain } from '../src/screens/spending/Main';
import { SetCategories } from '../src/screens/spending/SetCategories';
import { SetTransaction } from '../src/screens/spending/SetTransaction';

const peers = withPeers();

// The clock is fake; the event loop stays real, so replies from the peers still arrive.
const REAL_EVENT_LOOP: Config.FakeableAPI[] = ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'];
const useFakeClock = () => jest.useFakeTimers({ doNotFake: REAL_EVENT_LOOP });

const NOTHING: Leftovers = { timers: 0, listeners: [], subscriptions: 0 };

// ---------------------------------------------------------------------------------------
// Sessions the screens expect: none (start-up, sign-in, onboarding), a member's at the
// backend (member area), a spending user's (spending area).

type Session = 'none' | 'member' | 'spending';
const sessions: Record<Session, () => void> = {
  none: resetAppStore,
  member: () => {
    throw new Error('no member session yet');
  },
  spending: () => {
    throw new Error('no spending session yet');
  },
};

beforeAll(async () => {
  const spender = await centralRequests.centralLogin({ email: 'spender@example.com', password: 'spend-pass-6' });
  if (!spender.ok || spender.data.kind !== 'spending') throw new Error('the spending user cannot sign in');
  const spendingToken = spender.data.token;
  sessions.spending = () => {
    resetAppStore();
    store.dispatch(appUserSession(spendingToken));
  };

  await signInAppStore('alice01', 'alice-pass-1');
  await login();
  await requestsAnswered();
  const { backendURL, client_id, client_secret, access_token } = store.getState().stateApp;
  sessions.member = () => {
    store.dispatch(setBackendURL({ backendURL, client_id, client_secret }));
    store.dispatch(appUserSession(access_token));
  };
});
afterAll(() => resetAppStore());

// ---------------------------------------------------------------------------------------
// Waiting on the peers in real time, whatever the clock.

const FAKE_STEP_MS = 100;
const REAL_PAUSE_MS = 20;
const QUIET_ROUNDS = 3;
const MOST_ROUNDS = 150;

const { allAnswered, reached: requestsAnswered } = watchAppQuiet(peers);

/**
 * Lets a mounted screen finish what it starts: its due timers run as the fake clock moves
 * on, its requests are answered, and a few rounds pass with nothing new.
 */
async function settle(): Promise<void> {
  let seen = -1;
  for (let round = 0, quiet = 0; round < MOST_ROUNDS && quiet < QUIET_ROUNDS; round++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FAKE_STEP_MS);
      await realDelay(REAL_PAUSE_MS);
    });
    const log = await peers().requests();
    const busy = log.length !== seen || !allAnswered(log);
    seen = log.length;
    quiet = busy ? 0 : quiet + 1;
  }
}

/** Every web view on the screen reports that its page has begun to load. */
async function startPageLoads(): Promise<void> {
  const views = screen.container.queryAll((node) => node.type === 'RNCWebView');
  for (const view of views) {
    const url = (view.props.source as { uri?: string } | undefined)?.uri ?? 'about:blank';
    await fireEvent(view, 'loadStart', { nativeEvent: { url } });
  }
}

// ---------------------------------------------------------------------------------------
// The screens, by their place in the app's navigators ("tarvi/profileStack/changePwd").

interface Row {
  session: Session;
  mount(): Promise<unknown>;
}

type RootRoute = keyof RootStackParamList;
const overLogin = <Name extends RootRoute>(
  session: Session,
  name: Name,
  component: ComponentType<never>,
  params?: RootStackParamList[Name],
): Row => ({ session, mount: () => renderRootScreen(name, component, params) });
const inMemberShell = (name: string, component: ComponentType<never>): Row => ({
  session: 'member',
  mount: () => renderInMemberShell(name, component),
});
const inSpendingArea = (name: string, component: ComponentType<never>): Row => ({
  session: 'spending',
  mount: () => renderAreaScreen(name, component),
});

/** The profile stack as the member area hosts it, with the screens the app hands it. */
function HostedProfileStack() {
  return (
    <MemberScreensContext.Provider value={memberScreens}>
      <ProfileStack />
    </MemberScreensContext.Provider>
  );
}

const ROWS: Record<string, Row> = {
  initialize: overLogin('none', 'initialize', Ready),
  login: overLogin('none', 'login', Login),
  scan: overLogin('none', 'scan', Scan),
  register: overLogin('none', 'register', Register, { referrerCode: 'AG001' }),
  _register: overLogin('none', '_register', CentralRegister),
  resetPassword: overLogin('none', 'resetPassword', ResetPassword),
  emailReset: overLogin('none', 'emailReset', EmailReset),
  spending_summary: overLogin('spending', 'spending_summary', SpendingHome),
  'spending_summary/main': inSpendingArea('main', SpendingMain),
  'spending_summary/set-categories': inSpendingArea('set-categories', SetCategories),
  'spending_summary/set-transaction': inSpendingArea('set-transaction', SetTransaction),
  tarvi: overLogin('member', 'tarvi', MemberArea),
  'tarvi/main': inMemberShell('main', MemberMain),
  'tarvi/profileStack': inMemberShell('profileStack', HostedProfileStack),
  // The screens other areas plug into the member area come with rows of their own.
  ...Object.fromEntries(
    Object.entries(memberScreens.drawer).map(([name, component]) => [
      `tarvi/${name}`,
      inMemberShell(name, component as ComponentType<never>),
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(memberScreens.profileStack).map(([name, component]) => [
      `tarvi/profileStack/${name}`,
      inMemberShell(name, component as ComponentType<never>),
    ]),
  ),
};

// ---------------------------------------------------------------------------------------
// The screens the app registers, read from its navigators as they draw.

const appNavigation = createNavigationContainerRef<RootStackParamList>();

type DrawnState = Pick<NavigationState, 'routeNames' | 'routes'>;

/** Every route of a navigator and of the navigators drawn inside it, as paths. */
function routePaths(state: DrawnState, prefix = ''): string[] {
  return state.routeNames.flatMap((name) => {
    const nested = state.routes.find((route) => route.name === name)?.state as DrawnState | undefined;
    return [`${prefix}${name}`, ...(nested?.routeNames ? routePaths(nested, `${prefix}${name}/`) : [])];
  });
}

/** The routes of the navigators `tree` draws, opened where `initialState` says. */
async function routesDrawn(tree: ReactNode, initialState: object): Promise<string[]> {
  await renderInApp(
    <NavigationContainer ref={appNavigation} initialState={initialState as never}>
      {tree}
    </NavigationContainer>,
  );
  await act(async () => {});
  const paths = routePaths(appNavigation.getRootState() as DrawnState);
  await screen.unmount();
  await requestsAnswered();
  return paths;
}

const AreaHost = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack's routes, then the signed-in areas' own: their chunks load on demand, which
 * only a bundler does, so the two are drawn directly as the root stack hosts them, with the
 * profile stack open.
 */
async function registeredScreens(): Promise<string[]> {
  sessions.member();
  const root = await routesDrawn(<MyStack />, { routes: [{ name: 'login' }] });
  const areas = await routesDrawn(
    <AreaHost.Navigator screenOptions={{ headerShown: false }}>
      <AreaHost.Screen name="spending_summary" component={SpendingHome} />
      <AreaHost.Screen name="tarvi" component={MemberArea} />
    </AreaHost.Navigator>,
    {
      index: 1,
      routes: [{ name: 'spending_summary' }, { name: 'tarvi', state: { routes: [{ name: 'profileStack' }] } }],
    },
  );
  return [...new Set([...root, ...areas])];
}

test('every screen the app registers has a row, and every row is a registered screen', async () => {
  expect(Object.keys(ROWS).sort()).toEqual((await registeredScreens()).sort());
});

// ---------------------------------------------------------------------------------------
// Each screen: mounted, settled, unmounted; then nothing of it is left.

const left = { screens: new Set<string>(), runs: 0, timers: 0, listeners: 0, subscriptions: 0 };

/** One frame: Jest's stand-in for the native animation module reports an animation's end after it. */
const FRAME_MS = 16;

/** How a screen is left: once it has settled (mid page load), or at once, its replies still to come. */
const LEAVINGS = {
  settled: async () => {
    await settle();
    await startPageLoads();
  },
  'at once': () => act(() => jest.advanceTimersByTimeAsync(1)),
} as const;

describe.each(Object.keys(LEAVINGS) as (keyof typeof LEAVINGS)[])(
  'once a screen is gone (left %s), nothing it started runs on',
  (leaving) => {
    afterEach(() => jest.useRealTimers());

    test.each(Object.keys(ROWS))('%s', async (path) => {
      const row = ROWS[path]!;
      sessions[row.session]();
      useFakeClock();
      const counter = countLifetimes(store);
      try {
        await row.mount();
        await LEAVINGS[leaving]();
        const mounted = counter.leftovers();
        await screen.unmount();
        await requestsAnswered();
        // Animations the screen had started end as they would on a phone, a frame later.
        await act(() => jest.advanceTimersByTimeAsync(FRAME_MS));
        const after = counter.leftovers();
        left.screens.add(path);
        left.runs += 1;
        left.timers += after.timers;
        left.listeners += after.listeners.length;
        left.subscriptions += after.subscriptions;

        // The counter was watching: a drawn screen holds the store and the navigation's listeners.
        expect(mounted.subscriptions).toBeGreaterThan(0);
        expect(mounted.listeners.length).toBeGreaterThan(0);
        expect(after).toEqual(NOTHING);
      } finally {
        counter.stop();
      }
    });
  },
);

test('the app itself, started and closed, leaves nothing running', async () => {
  resetAppStore();
  useFakeClock();
  const counter = countLifetimes(store);
  try {
    await render(<App />);
    await settle();
    const mounted = counter.leftovers();
    // Start-up has run its course: the device id, the language table, then the login screen.
    expect(screen.getByTestId('login.title')).toBeOnTheScreen();
    await screen.unmount();
    await requestsAnswered();
    expect(mounted.subscriptions).toBeGreaterThan(0);
    expect(counter.leftovers()).toEqual(NOTHING);
  } finally {
    counter.stop();
    jest.useRealTimers();
  }
});

afterAll(() => {
  console.log(
    `lifetimes: ${left.screens.size} screens mounted and unmounted (${left.runs} times), ` +
      `${left.timers} timers / ${left.listeners} listeners / ${left.subscriptions} subscriptions left`,
  );
});
