/*
 * Runs the transaction screen against live peers: categories are fetched, an entry is typed and
 * sent, and the server's dashboard page is read to see whether it was stored. One sign-in supplies
 * the token that is put in the store before each test. Misbehaviour rules replace single replies
 * of the send or the category fetch, to show what the screen keeps when an answer is refused,
 * malformed, failed or late.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { dashboardAddress } from '../../core/api';
import { appUserSession, store } from '../../core/store';
import { bindApp, fetchText, withPeers, type MisbehaveRule } from '../../../test/peers';
import { expectErrorToastOrNone, expectToast, listStates, overlayShown } from '../../../test/screenChecks';
import { renderAreaScreen } from '../../../test/renderScreen';
import { SetTransaction } from './SetTransaction';

const SPENDER = { email: 'spender@example.com', password: 'spend-pass-6' };
/**
 * Matches the send alone, so a rule built on it is not used up by the category fetch that the
 * screen makes first.
 */
const SEND: Pick<MisbehaveRule, 'method' | 'path'> = {
  method: 'POST',
  path: '/central/index.php?mode=set-transaction',
};
const FETCH: Pick<MisbehaveRule, 'method' | 'path'> = { method: 'GET', path: '/central/index.php?mode=get-categories' };
const FALLBACK = 'Cannot proceed in this moment';

let token = '';
const peers = withPeers();
beforeAll(async () => {
  // A separate app instance signs in just for the token and is disposed at once. The `kind` check
  // also narrows the reply's type, so that `token` can be read from it.
  const app = bindApp();
  const login = await app.central.centralLogin(SPENDER);
  app.api.dispose();
  if (!login.ok || login.data.kind !== 'spending') throw new Error('the spending user cannot sign in');
  token = login.data.token;
});
// The store outlives the tests, so the session is emptied at the end.
afterAll(() => store.dispatch(appUserSession('')));
beforeEach(async () => {
  store.dispatch(appUserSession(token));
});

/**
 * The clock part sets runs apart and the serial sets names apart within one run, even in the same
 * millisecond: "Entry 4321 1", then "Entry 4321 2". The dashboard checks need this, since an older
 * entry of the same name would make them pass or fail wrongly.
 */
let serial = 0;
/** A transaction name no other test has sent (the name rule allows letters, digits, blanks). */
const freshName = () => `Entry ${Date.now() % 1_000_000} ${(serial += 1)}`;

/**
 * Fetched from the server rather than read off the screen, so it tells what was stored.
 */
const dashboard = () => fetchText(dashboardAddress(token));
const list = () => screen.getByTestId('spending.transaction.list');
const settled = () => waitFor(() => expect(overlayShown()).toBe(false));

/** The screen is up with the list of that kind from the peers. */
async function showList(kind: 'spend' | 'earn', firstName: string) {
  await renderAreaScreen('set-transaction', SetTransaction);
  // Spending is shown first; the overlay of its fetch covers the switch until it settles.
  await waitFor(() => expect(within(list()).getByText('Food')).toBeOnTheScreen());
  await settled();
  // Spending is index 0, the kind the screen opens with, so only earning needs a press.
  if (kind === 'earn') await fireEvent.press(screen.getByTestId('spending.transaction.kind.earn'));
  await waitFor(() => expect(within(list()).getByText(firstName)).toBeOnTheScreen());
  await settled();
}

async function openEntry(category: string, name: string, amount: string) {
  // The row must be pressed first: the two fields are mounted only once a category is chosen.
  await fireEvent.press(within(list()).getByRole('button', { name: category }));
  await fireEvent.changeText(screen.getByTestId('spending.transaction.name'), name);
  await fireEvent.changeText(screen.getByTestId('spending.transaction.amount'), amount);
}

const submit = () => screen.getByTestId('spending.transaction.submit');

describe('a transaction is recorded under a category from the peers', () => {
  test.each([
    ['spend', 'Food', ['Food', 'Transport', 'Rent']],
    ['earn', 'Salary', ['Salary', 'Side jobs']],
  ] as const)(
    '%s: the list comes from the peers, the entry is stored and the list shows again',
    async (kind, category, names) => {
      await showList(kind, category);
      for (const name of names) expect(within(list()).getByText(name)).toBeOnTheScreen();

      const name = freshName();
      await fireEvent.press(within(list()).getByRole('button', { name: category }));
      expect(screen.getByTestId('spending.transaction.category')).toHaveTextContent(`--- ${category} ---`);
      // Submit is checked after each part is filled in: a category alone is not enough, nor a
      // category with a name; the amount completes the entry.
      expect(submit()).toBeDisabled();
      await fireEvent.changeText(screen.getByTestId('spending.transaction.name'), name);
      expect(submit()).toBeDisabled();
      await fireEvent.changeText(screen.getByTestId('spending.transaction.amount'), '1234');
      expect(screen.getByTestId('spending.transaction.amount.shown')).toHaveTextContent('1,234');
      expect(submit()).toBeEnabled();
      await fireEvent.press(submit());

      await expectToast('success', { text2: 'Transaction recorded.' });
      await settled();
      // A saved entry empties the form, and the empty category brings back the list already held,
      // with no new fetch.
      expect(screen.queryByTestId('spending.transaction.form')).toBeNull();
      expect(within(list()).getByText(category)).toBeOnTheScreen();
      const page = await dashboard();
      expect(page).toContain(name);
      expect(page).toContain('1,234');
    },
  );
});

describe('a refused transaction keeps what was typed and says why', () => {
  // The first row has no rule: the peers themselves refuse "Food" once it is sent as earning. The
  // other two replace one reply, with an `error` that is the text "0", not the number, and with an
  // `error` that has no message beside it.
  test.each<[string, MisbehaveRule | undefined, string]>([
    ['a spending category sent as earning', undefined, 'There is no earning category "Food".'],
    [
      'the text "0" is no success',
      { ...SEND, kind: 'custom', body: { error: '0', message: 'Try later' }, times: 1 },
      'Try later',
    ],
    ['a refusal without a message', { ...SEND, kind: 'custom', body: { error: 3 }, times: 1 }, FALLBACK],
  ])('%s', async (_name, rule, text2) => {
    if (rule) await peers().misbehave(rule);
    await showList('spend', 'Food');
    const name = freshName();
    await openEntry('Food', name, '75');
    // Switching the kind keeps the open form; its send then goes as the kind shown.
    if (!rule) {
      await fireEvent.press(screen.getByTestId('spending.transaction.kind.earn'));
      await settled();
      expect(screen.getByTestId('spending.transaction.category')).toHaveTextContent('--- Food ---');
    }
    await fireEvent.press(submit());

    await expectToast('error', { text2 });
    await settled();
    expect(screen.getByTestId('spending.transaction.name.shown')).toHaveTextContent(name);
    expect(screen.getByTestId('spending.transaction.amount.shown')).toHaveTextContent('75');
    // The form keeps the entry while the server holds nothing of it, so sending again would not
    // record it twice.
    expect(await dashboard()).not.toContain(name);
  });
});

describe('a send reply that is no answer leaves no overlay and keeps the form', () => {
  test.each<[MisbehaveRule['kind'], string | null]>([
    ['html', FALLBACK],
    ['text', FALLBACK],
    ['null', FALLBACK],
    ['status500', null],
  ])('%s: error toast %p', async (kind, text2) => {
    await peers().misbehave({ ...SEND, kind, times: 1 });
    await showList('spend', 'Food');
    const name = freshName();
    await openEntry('Food', name, '9');
    await fireEvent.press(submit());
    // Waits until the send has reached the peers; otherwise the check that no success toast is up
    // could pass before anything was sent.
    await waitFor(async () =>
      expect((await peers().requests()).some((r) => r.url.includes('mode=set-transaction'))).toBe(true),
    );
    await expectErrorToastOrNone('text2', text2);
    expect(screen.queryByTestId('toast.success')).toBeNull();
    expect(screen.getByTestId('spending.transaction.name.shown')).toHaveTextContent(name);
    // Enabled again means that the request is over and all three parts of the form are still
    // filled.
    expect(submit()).toBeEnabled();
  });
});

describe('a category fetch that fails keeps the list shown, without a word', () => {
  test.each<MisbehaveRule['kind']>(['refuse', 'wrongTypes', 'html', 'status500'])('%s', async (kind) => {
    await showList('spend', 'Food');
    // Laid only after the first list has loaded, so its single use falls on the second fetch.
    await peers().misbehave({ ...FETCH, kind, times: 1 });
    // Pressing the kind already shown fetches it again, which gives the failing reply a list to
    // leave alone.
    await fireEvent.press(screen.getByTestId('spending.transaction.kind.spend'));
    // Two requests are the one on focus and the one from this press. Without this wait, the checks
    // below could look at the first list before the failing reply came.
    await waitFor(async () =>
      expect((await peers().requests()).filter((r) => r.url.includes('mode=get-categories'))).toHaveLength(2),
    );
    await settled();
    expect(within(list()).getByText('Food')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast.error')).toBeNull();
  });
});

describe('the category list tells loading and failure apart from an empty kind', () => {
  // The loading overlay hides the screen below it from queries, not from this check.
  const categoryStates = () =>
    listStates('spending.transaction.list', 'spending.transaction.list.empty', { hidden: true });

  test.each(['status500', 'html'] as const)('a list answered %s says so, and its retry loads it', async (kind) => {
    // Set before the screen opens, so the first fetch fails with no list held; `times: 1` leaves
    // the retry to be answered normally.
    await peers().misbehave({ ...FETCH, kind, times: 1 });
    await renderAreaScreen('set-transaction', SetTransaction);
    await waitFor(() => expect(categoryStates()).toEqual(['failed']));
    await settled();
    await fireEvent.press(screen.getByTestId('spending.transaction.list.retry'));
    await waitFor(() => expect(within(list()).getByText('Food')).toBeOnTheScreen());
    // Once there are rows the state view is gone, so none of its states is found.
    expect(categoryStates()).toEqual([]);
  });

  test('while the list is on its way it is loading, not empty', async () => {
    // The reply is held back 800 ms, so the check straight after rendering still finds the list
    // loading; the longer timeout below leaves room for it.
    await peers().misbehave({ ...FETCH, kind: 'late', body: { ms: 800 }, times: 1 });
    await renderAreaScreen('set-transaction', SetTransaction);
    expect(categoryStates()).toEqual(['loading']);
    await waitFor(() => expect(within(list()).getByText('Food')).toBeOnTheScreen(), { timeout: 5000 });
  });
});
