/*
 * Runs the commission screen against the test peers, signed in with a demo account. `misbehave` is
 * told beforehand how the rates request is to go wrong, `times: 1` keeps that to one reply, and
 * the tests then look at what the screen keeps, clears or says. One test skips the screen and
 * gives replies straight to `rateGroups`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { requests } from '../../core/api';
import { store } from '../../core/store';
import { signInToBackend, withPeers } from '../../../test/peers';
import { en, expectToast, listStates, overlayShown, settled } from '../../../test/screenChecks';
import { renderAreaScreen } from '../../../test/renderScreen';
import { Commission } from './Commission';
import { rateGroups } from './commissionFlow';

const peers = withPeers();
const accounts: { login: string; password: string }[] = require('../../../server/data/demo-accounts.json');
const alice = accounts.find((a) => a.login === 'alice01')!;
const RATES = '/op/alpha/API/GET-VENDORRATE';

beforeAll(async () => {
  await signInToBackend({ store, central: requests, backend: requests }, alice.login, alice.password);
});

/**
 * The pattern is anchored at both ends, so it takes the group containers and nothing nested in
 * them. `getByRole` throws on no match or several, so this also holds each group to exactly one
 * header.
 */
const groupNames = () => screen.queryAllByTestId(/^commision\.group\.\d+$/).map((g) => within(g).getByRole('header'));
/**
 * Calls the handler found on the scroll view's props. The handler does not hand back the load's
 * promise, so `act` does not wait for the reply; each test has to wait by itself afterwards, with
 * `settled`, `expectToast` or `waitFor`.
 */
const pull = () =>
  act(async () => {
    screen.getByTestId('commision').props.refreshControl.props.onRefresh();
  });

test('the groups of the operator, in reply order, with each rate as received followed by " %"', async () => {
  await renderAreaScreen('commision', Commission);
  await screen.findByTestId('commision.entry.SLT');
  expect(groupNames().map((h) => h.props.children)).toEqual(['Casino', 'Sports & Lottery']);
  // The pattern stops after the vendor code, so rate cells such as "commision.entry.LCS.0" are not
  // counted as entries.
  expect(within(screen.getByTestId('commision.group.0')).getAllByTestId(/^commision\.entry\.[A-Z0-9]+$/)).toHaveLength(
    2,
  );
  expect(['0', '1', '2'].map((i) => screen.getByTestId(`commision.entry.LCS.${i}`).props.children)).toEqual([
    '0.6 %',
    '0.3 %',
    '0.15 %',
  ]);
  expect(screen.getByText(`${en('cm_level')} 2`)).toBeOnTheScreen();
});

test('an error reply after a load leaves only the headings and says why; a lost reply keeps the table', async () => {
  await renderAreaScreen('commision', Commission);
  await screen.findByTestId('commision.entry.SLT');
  // The lost reply has to come first: the table must outlive it, or the refusal after it would
  // have nothing to clear.
  await peers().misbehave({ method: 'POST', path: RATES, kind: 'html', times: 1 });
  await pull();
  await settled();
  expect(screen.getByTestId('commision.entry.SLT')).toBeOnTheScreen();
  await peers().misbehave({ method: 'POST', path: RATES, kind: 'refuse', times: 1 });
  await pull();
  await expectToast('error', { text1: en('cm_getComRateFail'), text2: `${en('cm_message')} : Account frozen` });
  await settled();
  expect(groupNames()).toHaveLength(0);
  expect(screen.getByText(en('cm_self'))).toBeOnTheScreen();
});

// Guards the falsy rates: 0 is a real rate and must read "0 %", while null leaves nothing before
// the suffix. In the second case 'x' is dropped, so one entry remains of two.
test.each([
  ['a rate of 0', { G: [{ Name: 'V', Code: 'C', Level_0: 0, Level_1: '0.5', Level_2: null }] }, ['0 %', '0.5 %', ' %']],
  [
    'an entry that is no record is left out',
    { G: ['x', { Name: 'V', Code: 'C', Level_0: 1, Level_1: 2, Level_2: 3 }] },
    ['1 %', '2 %', '3 %'],
  ],
])('%s', (_name, reply, rates) => {
  const [group] = rateGroups(reply as Record<string, unknown[]>);
  expect(group!.entries).toHaveLength(1);
  expect(group!.entries[0]!.rates).toEqual(rates);
});

// The loading overlay hides the screen below it from queries, not from this check.
const rateStates = () => listStates('commision.rates', 'commision.empty', { hidden: true });

test.each(['status500', 'html', 'refuse'] as const)(
  'a first load answered %s says the rates could not be loaded; its retry loads them',
  async (kind) => {
    // Set before the render, because the screen asks for the rates as soon as it has focus. The
    // retry then meets a normal reply.
    await peers().misbehave({ method: 'POST', path: RATES, kind, times: 1 });
    await renderAreaScreen('commision', Commission);
    await waitFor(() => expect(rateStates()).toEqual(['failed']));
    await fireEvent.press(screen.getByTestId('commision.rates.retry'));
    await screen.findByTestId('commision.entry.SLT');
    expect(rateStates()).toEqual([]);
  },
);

test('"No commission rates yet" only after a good reply without groups, never while the rates load', async () => {
  // The 800 ms delay keeps the first load open long enough for its loading state to be seen.
  await peers().misbehave({ method: 'POST', path: RATES, kind: 'late', body: { ms: 800 }, times: 1 });
  await renderAreaScreen('commision', Commission);
  expect(overlayShown()).toBe(true);
  expect(rateStates()).toEqual(['loading']);
  await screen.findByTestId('commision.entry.SLT', {}, { timeout: 5000 });
  await peers().misbehave({
    method: 'POST',
    path: RATES,
    kind: 'custom',
    body: { error: 0, result_data: {} },
    times: 1,
  });
  // The table is on screen at this point, so this also shows that a good reply without groups
  // replaces the old ones instead of keeping them.
  await pull();
  await waitFor(() => expect(rateStates()).toEqual(['empty']));
  expect(screen.getByTestId('commision.empty')).toHaveTextContent(en('cm_noRate'));
});
