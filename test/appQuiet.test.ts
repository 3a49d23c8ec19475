/*
 * Checks that waiting for the app to go quiet covers requests a login leaves running, and that the
 * wait fails when they outlast it. Both tests share one set of peers, one watcher and the app
 * store, so each has to end with nothing under way.
 */
import { watchAppQuiet } from './appQuiet';
import { withPeers } from './peers';
import { resetAppStore, signInAppStore } from './renderScreen';
import { login } from '../src/core/services';
import { store } from '../src/core/store';

const peers = withPeers();
const appQuiet = watchAppQuiet(peers);
afterAll(() => resetAppStore());

const API = '/op/alpha/API';
/** The site's host as the login keeps it: the address without its scheme and login path. */
const hostOf = (address: string) => address.replace(/^https?:|\/login.*$/g, '');

test('the wait ends only after what a login set off and did not wait for has landed', async () => {
  await signInAppStore('alice01', 'alice-pass-1');
  // The site paths come late; the login itself does not wait for them.
  await peers().misbehave({ method: 'POST', path: `${API}/CONFIG`, kind: 'late', body: { ms: 300 }, times: 1 });
  await login();
  const { sourceURI } = store.getState().stateApp;
  // Proves the late answer is still out when the login returns; otherwise the wait below would
  // have nothing to show.
  expect(store.getState().stateApp.host).not.toBe(hostOf(sourceURI));

  await appQuiet.reached();

  const { host, paths } = store.getState().stateApp;
  expect(host).toBe(hostOf(sourceURI));
  expect(paths).not.toEqual({});
  expect(appQuiet.allAnswered(await peers().requests())).toBe(true);
});

test('a request still open when the wait runs out fails the wait instead of letting the test go on', async () => {
  await signInAppStore('alice01', 'alice-pass-1');
  await peers().misbehave({ method: 'POST', path: `${API}/CONFIG`, kind: 'late', body: { ms: 1000 }, times: 1 });
  await login();
  // Five rounds end before the answer, held back for 1000 ms, arrives.
  await expect(appQuiet.reached({ mostRounds: 5 })).rejects.toThrow(
    `after 5 rounds the app still had under way: POST ${API}/CONFIG`,
  );
  // Lets the late answer land inside this test, before the store is reset.
  await appQuiet.reached();
});
