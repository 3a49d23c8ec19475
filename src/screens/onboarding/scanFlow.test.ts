/*
 * Checks where the sign-up set-up leads, using the app's services and store against the test
 * peers. The x-target set on the peers reaches the store with the replies, and the route is read
 * from there. The failing and abandoned cases must end without a client token in the store.
 */
import { bindApp, withPeers, type BoundApp } from '../../../test/peers';
import { setUpSignUp } from './scanFlow';

const LINK = { method: 'POST', path: '/central/index.php?mode=link' } as const;

let app: BoundApp;
const deps = () => ({ services: app.services, store: app.store });

const peers = withPeers();
beforeEach(async () => {
  app = bindApp();
});
afterEach(async () => {
  app.api.dispose();
  // Puts the peers back to 'Y', so that an 'N' from one case doesn't choose the route of the next.
  await peers().setXTarget('Y');
});

test.each<['Y' | 'N', string]>([
  ['Y', 'register'],
  ['N', '_register'],
])('with x-target %p the set-up holds a client token and leads to %p', async (xTarget, route) => {
  await peers().setXTarget(xTarget);
  expect(await setUpSignUp(() => true, deps())).toEqual({ ready: true, route });
  expect(app.store.getState().stateApp.access_token).not.toBe('');
});

test.each([
  ['the link is refused', 'refuse'],
  ['the link answers HTML', 'html'],
  ['the token request fails', 'status500'],
] as const)('%s: not ready, and no token is kept', async (_name, kind) => {
  // The status 500 hits the token request, after a link that worked; the other two kinds spoil the
  // link itself.
  const rule = kind === 'status500' ? { method: 'POST', path: '/op/alpha/API/token', kind } : { ...LINK, kind };
  await peers().misbehave(rule);
  expect(await setUpSignUp(() => true, deps())).toEqual({ ready: false });
  expect(app.store.getState().stateApp.access_token).toBe('');
});

test('left while the link is out: not ready, no token asked for', async () => {
  let wanted = true;
  const setUp = setUpSignUp(() => wanted, deps());
  // Flipped before the link's reply is handled, so the set-up stops ahead of the token request.
  wanted = false;
  expect(await setUp).toEqual({ ready: false });
  expect(app.store.getState().stateApp.access_token).toBe('');
  expect((await peers().requests()).filter((r) => r.url.endsWith('/token'))).toEqual([]);
});
