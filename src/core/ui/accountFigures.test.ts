/*
 * Runs `refreshFigures` against a test backend in which one of the two figure requests is made to
 * answer badly, then checks the store and the toasts. Each test signs in its own member, arms a
 * single bad reply, refreshes and compares. Figures already in the store must survive a failed
 * request, and the other request must still deliver its own.
 */
import Toast from 'react-native-toast-message';

import { createTranslator, getLang, setGL } from '../i18n';
import { userAccount } from '../store';
import { bindApp, signInToBackend, withPeers, BAD_REPLY_KINDS, type BadReplyKind } from '../../../test/peers';
import { SHORT_WAIT_MS } from '../../../test/shortWaitSettings';
import { refreshFigures } from './accountFigures';

const peers = withPeers();
const OUT_OF_EXPECTATION = 'Something went wrong. Please try again.';
/**
 * Kinds without an entry are expected to show the fallback phrase, through the `??` in the balance
 * test.
 */
const REFUSAL_TEXT: Partial<Record<BadReplyKind, string>> = { refuse: 'Account frozen', refuse109: 'Request refused.' };
/** Kinds with no reply to tell the member about: a failure status or no reply in time. */
const silent = (kind: BadReplyKind) => kind === 'status500' || kind === 'timeout';

beforeAll(async () => {
  await getLang('en-us');
  setGL({ t: createTranslator('en-us'), locale: 'en-us', setLocale: () => {} });
});
// Without the restore, a later `spyOn` would return the same spy with its old calls, and the
// counts would be wrong.
afterEach(() => jest.restoreAllMocks());

/**
 * A signed-in member whose figure requests give up after a short wait. The sign-in itself, two
 * password checks, takes the app's own limit: on a busy machine it can outlast a short one.
 */
async function member() {
  const app = bindApp({ timeoutMs: SHORT_WAIT_MS });
  // Signing in through a second app bound to the same store leaves the session where the
  // short-wait services find it.
  await signInToBackend(bindApp({ store: app.store }), 'alice01', 'alice-pass-1');
  return app;
}

test('a refused balance shows the reply in an error toast', async () => {
  const app = await member();
  const show = jest.spyOn(Toast, 'show');
  await peers().misbehave({
    method: 'POST',
    path: '/op/alpha/API/GET-BALANCE',
    kind: 'custom',
    times: 1,
    body: { error: 7, result: 'Balance', error_message: 'Not now' },
  });
  await refreshFigures(app.services);
  expect(show).toHaveBeenCalledTimes(1);
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Balance', text2: 'Not now' }));
});

test.each(BAD_REPLY_KINDS)('balance (getBalance), %s: balance kept, an error toast only for a reply', async (kind) => {
  const app = await member();
  // '77.00' is not the backend's figure, so a bad reply that overwrote the balance would show.
  app.store.dispatch(userAccount({ v2Balance: '77.00' }));
  const show = jest.spyOn(Toast, 'show');
  await peers().misbehave({ method: 'POST', path: '/op/alpha/API/GET-BALANCE', kind, times: 1 });
  await refreshFigures(app.services);
  // Only the balance request is spoiled; the chip account answers normally and gives '150'.
  expect(app.store.getState().stateUser).toMatchObject({ v2Balance: '77.00', chips: '150' });
  if (silent(kind)) expect(show).not.toHaveBeenCalled();
  else
    expect(show.mock.calls).toEqual([
      [expect.objectContaining({ type: 'error', text2: REFUSAL_TEXT[kind] ?? OUT_OF_EXPECTATION })],
    ]);
});

test.each(BAD_REPLY_KINDS)(
  'chip account (getChipsRecords), %s: member kept, an error toast only for a reply',
  async (kind) => {
    const app = await member();
    app.store.dispatch(userAccount({ chips: '12', transaction: [{ Type: 'held' }] }));
    const show = jest.spyOn(Toast, 'show');
    await peers().misbehave({ method: 'POST', path: '/op/alpha/API/MEMBERS-CHIPS', kind, times: 1 });
    await refreshFigures(app.services);
    expect(app.store.getState().stateUser).toMatchObject({
      chips: '12',
      transaction: [{ Type: 'held' }],
      v2Balance: '1234.56',
    });
    // Only the number of toasts is checked here; the balance test compares the wording, which both
    // requests share.
    expect(show).toHaveBeenCalledTimes(silent(kind) ? 0 : 1);
  },
);
