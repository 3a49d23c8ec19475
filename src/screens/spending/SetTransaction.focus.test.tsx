/*
 * Checks that the transaction screen fetches its categories again when it regains focus, and does
 * so for the kind chosen before it was left. A real stack navigator holds the screen and an empty
 * second one, so leaving and returning cause genuine focus changes. Meanwhile a second client adds
 * a category, which the screen can learn of only by fetching again.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { bindApp, withPeers, type BoundApp, type Peers } from '../../../test/peers';
import { centralLogin } from '../../core/api';
import { appUserSession, store } from '../../core/store';
import { SetTransaction } from './SetTransaction';

const SPENDER = { email: 'spender@example.com', password: 'spend-pass-6' };

type Routes = { 'set-transaction': undefined; elsewhere: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

function Elsewhere() {
  return <View testID="elsewhere" />;
}

async function showScreen() {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="set-transaction" component={SetTransaction} />
          <Stack.Screen name="elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The category names the list shows, once the screen's fetches are in. */
const shownNames = () =>
  screen.queryAllByTestId(/^spending\.transaction\.list\.item\.\d+\.text$/).map((node) => String(node.props.children));

/**
 * The kind asked for by each category request the peers have on record. The recorded url may be
 * relative, so the peers' origin serves as its base for parsing.
 */
const categoryFetches = async (peers: Peers) =>
  (await peers.requests())
    .filter((r) => r.url.includes('mode=get-categories'))
    .map((r) => new URL(r.url, peers.origin).searchParams.get('tag'));

describe('Set Transaction coming back into view', () => {
  let other: BoundApp;
  const peers = withPeers();
  beforeEach(async () => {
    const login = await centralLogin(SPENDER);
    if (!login.ok || login.data.kind !== 'spending') throw new Error('the spender was not admitted');
    store.dispatch(appUserSession(login.data.token));
    // A second client of the same user, standing for the user's other device.
    other = bindApp();
    other.store.dispatch(appUserSession(login.data.token));
  });
  afterEach(() => {
    other.api.dispose();
    store.dispatch(appUserSession(''));
  });

  // Spending is the screen's initial choice, so the EARN row is the one that tells a return to the
  // chosen kind from a return to the first kind.
  test.each([
    ['SPEND', 'spend', 'Food'],
    ['EARN', 'earn', 'Salary'],
  ] as const)(
    'with %s chosen, the return fetches %s and shows what was added meanwhile',
    async (label, tag, seeded) => {
      await showScreen();
      await fireEvent.press(screen.getByTestId(`spending.transaction.kind.${tag}`));
      await waitFor(() => expect(shownNames()).toContain(seeded));

      // Navigating puts the second screen on top and leaves the first mounted with its state, so
      // the return below is a change of focus and not a fresh start.
      await act(async () => navigation.navigate('elsewhere'));
      await screen.findByTestId('elsewhere');
      const added = `Added ${label}`;
      const stored = await other.central.setCategoryLimit(tag, { category: added, limit: 10 });
      expect(stored.ok).toBe(true);
      // Cleared after the add and before the return, so the fetches made by opening the screen and
      // pressing the kind do not count below.
      await peers().clearRequests();

      await act(async () => navigation.goBack());
      await waitFor(() => expect(shownNames()).toContain(added));
      expect(screen.getByTestId(`spending.transaction.kind.${tag}`)).toBeChecked();
      // Exactly one fetch is allowed: a repeated one, or one for the other kind, would make the
      // array differ.
      expect(await categoryFetches(peers())).toEqual([tag]);
    },
  );
});
