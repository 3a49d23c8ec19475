/*
 * Mounts the header and the drawer menu on one real store, each inside its own Profiler, and
 * counts their commits while actions are dispatched. The counts after the first draw are the
 * baseline; what the unrelated actions add is measured first, then a control that changes the
 * title and the inbox. That order matters, because the control subtracts the earlier figures. The
 * results are printed, not asserted.
 */
import { render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { LocalizationContext } from '../../src/core/i18n';
import type { DrawerContentProps } from '../../src/core/navigation';
import {
  app_Version,
  appTitle,
  createAppStore,
  deviceInfo,
  setBackendURL,
  setInbox,
  userAccount,
} from '../../src/core/store';
import { CustomDrawerContent } from '../../src/screens/member/CustomDrawerContent';
import { Header } from '../../src/screens/member/Header';

const localization = { t: () => '', locale: 'en-us', setLocale: () => {} };
/**
 * The cast hides whatever this partial object lacks, so the compiler will not warn when the menu
 * starts reading another field.
 */
const drawerProps = {
  navigation: { navigate: () => {}, closeDrawer: () => {}, dispatch: () => {} },
  state: {
    index: 0,
    routes: [{ key: 'main', name: 'main' }],
    routeNames: ['main'],
    key: 'drawer',
    type: 'drawer',
    stale: false,
    history: [],
    default: 'closed',
  },
  descriptors: {},
} as unknown as DrawerContentProps;

// 100 actions that change nothing the header or the menu draw.
function unrelatedActions(i: number) {
  // Most payloads carry i, so the stored value really changes from one dispatch to the next
  // instead of repeating.
  const kinds = [
    () => deviceInfo(`device-${i}`),
    () => app_Version(`1.0.${i}`),
    () => userAccount({ chips: String(i) }),
    () => setBackendURL({ backendURL: 'http://127.0.0.1:1/op/alpha', client_id: 'c', client_secret: 's' }),
    () => ({ type: `somethingElse-${i}` }) as never,
  ];
  // The five kinds take turns, 20 times each in 100 calls: i = 7 gives 7 % 5 = 2, the chips action
  // with "7".
  return kinds[i % kinds.length]();
}

// A figure to read, not a pass/fail check.
test('header and menu re-renders under unrelated actions', async () => {
  const store = createAppStore();
  const renders: Record<string, number> = { header: 0, menu: 0 };
  const count = (id: string) => () => (renders[id] += 1);
  const tree = (children: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LocalizationContext.Provider value={localization}>
        <Provider store={store}>{children}</Provider>
      </LocalizationContext.Provider>
    </SafeAreaProvider>
  );
  await render(
    tree(
      <>
        <Profiler id="header" onRender={count('header')}>
          <Header drawerOpen={false} toggleDrawer={() => {}} />
        </Profiler>
        <Profiler id="menu" onRender={count('menu')}>
          <CustomDrawerContent {...drawerProps} keepAwake={false} toggleKeepAwake={() => {}} leaveToStart={() => {}} />
        </Profiler>
      </>,
    ),
  );
  // A copy is needed because the counters go on changing in place; a mere reference would make
  // every difference 0.
  const before = { ...renders };
  // The loop is synchronous, so React may batch several updates into one commit; the figure counts
  // commits, not dispatches.
  for (let i = 0; i < 100; i++) store.dispatch(unrelatedActions(i));
  // Gives scheduled renders time to commit before the counters are read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const header = renders.header - before.header;
  const menu = renders.menu - before.menu;
  // A control: a change both do draw must be counted, or the figures above mean nothing.
  store.dispatch(appTitle('Report'));
  store.dispatch(setInbox([{ isRead: '0' }]));
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Adds up both components' commits since the first measurement: if each draws once more, the
  // control is 2.
  const control = renders.header - before.header - header + (renders.menu - before.menu - menu);
  // bench/rerenders.mjs prints only lines containing "re-renders", so each label must keep that
  // word.
  console.log(
    [
      `header re-renders after 100 unrelated actions: ${header}`,
      `menu re-renders after 100 unrelated actions: ${menu}`,
      `re-renders after a title change and an unread message (control): ${control}`,
    ].join('\n'),
  );
});
