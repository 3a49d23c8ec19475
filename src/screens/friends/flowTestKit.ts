// What the friends tests share: members made for each test (so no test depends on
// another or on the demo members), signed in as the app signs in.
import { createTranslator, getLang, screenText } from '../../core/i18n';
import { memberServices } from '../../core/services';
import { bindApp, signInToBackend, type BoundApp, type Peers } from '../../../test/peers';
import { signInAppStore } from '../../../test/renderScreen';

export interface PoolMember {
  login: string;
  mobile: string;
}

export const POOL_PASSWORD = 'pool-pass-1';

/** `size` new members of operator alpha, each holding `chips` and friends with the others. */
export async function memberPool(peers: Peers, size: number, chips: number): Promise<PoolMember[]> {
  const made = (await peers.testSwitch('POST', '/__test__/chip-pool', { size, chips })) as { members: PoolMember[] };
  return made.members;
}

/**
 * A bound app signed in as the member, with its card loaded as the login screen loads it.
 * A short wait applies to the requests under test only: signing in hashes the password
 * twice at the peers, which on a busy machine outlasts it.
 */
export async function signedIn(member: PoolMember, timeoutMs?: number): Promise<BoundApp> {
  const app = bindApp();
  await signInToBackend(app, member.login, POOL_PASSWORD);
  await app.services.login();
  return timeoutMs ? bindApp({ store: app.store, timeoutMs }) : app;
}

/** The English screen texts from the peers, as the screens look them up. */
export async function englishText(prefix: string) {
  await getLang('en-us');
  return screenText(createTranslator('en-us'), prefix);
}

/** The app's own store and requests signed in as the member, as the login screen leaves them. */
export async function signInApp(member: PoolMember): Promise<void> {
  await signInAppStore(member.login, POOL_PASSWORD);
  await memberServices.login();
  await memberServices.getChipsRecords();
}
