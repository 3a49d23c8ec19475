// What the member area's tests share: members made for each test (so no test depends on
// another or on the demo members), signed in as the app signs in.
import type { ComponentType } from 'react';

import { createTranslator, getLang, screenText } from '../src/core/i18n';
import type { MemberShell } from '../src/core/navigation';
import { memberServices } from '../src/core/services';
import { loadFriendRecords } from '../src/widgets';
import { bindApp, registerMemberDirectly, signInToBackend, type BoundApp, type Peers } from './peers';
import { renderInMemberShell, signInAppStore } from './renderScreen';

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

/** Two pooled members who are friends, with the ref of `mate` in the friend list of `me`. */
export interface FriendPair {
  me: PoolMember;
  mate: PoolMember;
  mateRef: string;
}

/** A new friend pair, `me` holding `chips`. */
export async function friendPair(peers: Peers, chips: number): Promise<FriendPair> {
  const [me, mate] = (await memberPool(peers, 2, chips)) as [PoolMember, PoolMember];
  const app = await signedIn(me);
  try {
    const friends = await loadFriendRecords(await englishText('fl_'), app.services);
    if (friends.kind !== 'list' || !friends.list[0]) throw new Error('no friend to start from');
    return { me, mate, mateRef: String(friends.list[0].ref) };
  } finally {
    app.api.dispose();
  }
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

/** The password of the members `newMemberScreen` makes. */
export const MEMBER_PASSWORD = 'first-pass-1';

/**
 * Shows the screen, at each call, to a member registered for that call (login `<login>Nx`,
 * mobile `<mobile>N0`) and signed in to the app's own store; gives the member's login and
 * the stand-in shell around the screen.
 */
export function newMemberScreen(
  peers: () => Peers,
  route: string,
  component: ComponentType<never>,
  prefixes: { login: string; mobile: string },
) {
  let made = 0;
  return async (): Promise<{ login: string; shell: MemberShell }> => {
    made += 1;
    const login = `${prefixes.login}${made}x`;
    await registerMemberDirectly(peers(), {
      UserID: login,
      Mobile: `${prefixes.mobile}${made}0`,
      Password: MEMBER_PASSWORD,
    });
    await signInAppStore(login, MEMBER_PASSWORD);
    return { login, shell: await renderInMemberShell(route, component) };
  };
}
