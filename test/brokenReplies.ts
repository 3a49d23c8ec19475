// Broken replies at the screens: for every request a screen sends, the screen is opened,
// the peers answer that one request broken, and the action is taken. It must end in the
// screen's failure: overlay closed, its failure shown, its controls usable, and nothing
// of what the action writes half written. Each area's suite holds the rows of its screens;
// the table below says which area sends each request, so a new request needs a row.
//
// An unhandled rejection fails the test it happens in: the test runner reports it to the
// running test (its own process listener), and each case waits a turn after settling so
// that a late one still lands in its case.
import { screen, waitFor } from '@testing-library/react-native';

import type { Requests } from '../src/core/api';
import { store, type RootState } from '../src/core/store';
import { watchAppQuiet } from './appQuiet';
import { withPeers, type Peers } from './peers';
import { resetAppStore } from './renderScreen';
import { overlayShown, settled } from './screenChecks';

export type Area = 'signin' | 'onboarding' | 'account' | 'friends' | 'chips' | 'reports' | 'content' | 'spending';

/**
 * Where each request is sent from: the area whose screen sends it, why no screen does
 * (`noScreen`), or the screen that sends it and has no row yet (`noRowYet`).
 */
export const SENT_FROM = {
  requestLanguage: 'signin',
  centralLogin: 'signin',
  requestPasswordToken: 'signin',
  memberLogin: 'signin',
  fetchSiteConfig: 'signin',
  requestBackendLink: 'onboarding',
  requestClientToken: 'onboarding',
  centralRegister: 'onboarding',
  requestEmailCode: 'onboarding',
  resetByEmailCode: 'onboarding',
  fetchCountryOptions: 'onboarding',
  fetchSmsSetting: 'onboarding',
  verifyAgent: 'onboarding',
  registerMember: 'onboarding',
  verifyMobile: 'onboarding',
  resetPassword: 'onboarding',
  resendOtp: 'onboarding',
  verifyOtp: 'onboarding',
  fetchBalance: 'account',
  fetchMemberProfile: 'account',
  deleteAccount: 'account',
  changePassword: 'account',
  fetchFriendRequests: 'friends',
  fetchFriendList: 'friends',
  requestFriend: 'friends',
  removeFriendRequest: 'friends',
  acceptFriend: 'friends',
  editFriendNickName: 'friends',
  deleteFriend: 'friends',
  fetchChipAccount: 'account',
  redeemChips: 'chips',
  transferChips: 'chips',
  fetchReport: 'reports',
  fetchVendorRates: 'reports',
  fetchInbox: 'reports',
  fetchInboxMessage: 'reports',
  deleteInboxMessage: 'reports',
  generateUserQr: 'content',
  requestShareProfitPicture: 'content',
  fetchAdvertisingAlbum: 'content',
  fetchAdvertisingNews: 'content',
  setCategoryLimit: 'spending',
  getCategories: 'spending',
  setTransaction: 'spending',
} as const satisfies Record<keyof Requests, Area | { noScreen: string } | { noRowYet: string }>;

/** The requests the screens of an area send. */
export type RequestsOf<A extends Area> = {
  [K in keyof typeof SENT_FROM]: (typeof SENT_FROM)[K] extends A ? K : never;
}[keyof typeof SENT_FROM];

export const requestsOf = (area: Area) =>
  Object.entries(SENT_FROM)
    .filter(([, from]) => from === area)
    .map(([name]) => name)
    .sort();

/** Every broken way a reply is tried, for the few requests that stand for the rest. */
export const EVERY_KIND = ['html', 'status500', 'empty', 'null', 'wrongTypes', 'timeout'] as const;
/** A body that is no reply, a reply of the wrong shape, and none at all. */
export const FEW_KINDS = ['html', 'wrongTypes', 'timeout'] as const;
export type TriedKind = (typeof EVERY_KIND)[number];

/** Kinds where a reply came, which a screen tells; a failure status or no reply in time is not told. */
export const isAnswered = (kind: TriedKind) => kind !== 'status500' && kind !== 'timeout';

export interface ScreenCase {
  /** The route the request reaches, as the peers' switches name it ("/central/index.php?mode=login"). */
  route: { method: 'GET' | 'POST'; path: string };
  /** The kinds tried; FEW_KINDS when left out. */
  kinds?: readonly TriedKind[];
  /** Signs in and sets up what the screen needs, before anything is measured. */
  prepare?(peers: Peers): Promise<void>;
  /** Shows the screen; with `sentOnOpen`, showing it sends the request. */
  open(peers: Peers): Promise<void>;
  sentOnOpen?: boolean;
  /** The user's action that sends the request (after `open` has settled). */
  act?(): Promise<void>;
  /** Waits for the failure the screen shows for this kind. */
  shows(kind: TriedKind): Promise<void>;
  /** What the action writes to the store, which a broken reply must leave as it was. */
  written(state: RootState): unknown;
  /** The controls of the action, usable again. */
  usable?(): void | Promise<void>;
}

/** A request reached the peers at `route` (its path, and the mode on the central server). */
async function reached(peers: Peers, route: ScreenCase['route']): Promise<boolean> {
  const wanted = new URL(route.path, 'http://peers');
  return (await peers.requests()).some((r) => {
    const sent = new URL(r.url, 'http://peers');
    const mode = wanted.searchParams.get('mode');
    return (
      r.method === route.method &&
      sent.pathname === wanted.pathname &&
      (!mode || sent.searchParams.get('mode') === mode)
    );
  });
}

const copy = (value: unknown) => JSON.parse(JSON.stringify(value ?? null)) as unknown;

/** The suite of one area: a row for each request its screens send, each tried every kind it names. */
export function describeBrokenReplies<A extends Area>(area: A, rows: Record<RequestsOf<A>, ScreenCase>): void {
  const peers = withPeers();
  const appQuiet = watchAppQuiet(peers);
  afterEach(() => {
    resetAppStore();
    jest.restoreAllMocks();
  });

  test(`the ${area} screens have a row for each request they send`, () => {
    expect(Object.keys(rows).sort()).toEqual(requestsOf(area));
  });

  const cases = (Object.entries(rows) as [string, ScreenCase][]).flatMap(([name, row]) =>
    (row.kinds ?? FEW_KINDS).map((kind) => ({ name, kind, row })),
  );
  test.each(cases)('$name answered $kind: the screen fails cleanly', async ({ row, kind }) => {
    const rule = { ...row.route, kind, times: 1 };
    await row.prepare?.(peers());
    if (!row.sentOnOpen) {
      await row.open(peers());
      await settled();
    }
    // What the set-up started and did not wait for (a login's loads) lands before the count.
    await appQuiet.reached();
    // From here on the log holds only what the action sends.
    await peers().clearRequests();
    const before = copy(row.written(store.getState()));
    await peers().misbehave(rule);
    if (row.sentOnOpen) await row.open(peers());
    else await row.act?.();
    await waitFor(async () => expect(await reached(peers(), row.route)).toBe(true));
    await row.shows(kind);
    await settled();
    expect(overlayShown()).toBe(false);
    await row.usable?.();
    expect(copy(row.written(store.getState()))).toEqual(before);
    expect(screen.toJSON()).not.toBeNull();
    // A rejection left unhandled shows up after a turn; it must land in this case.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  afterAll(() => {
    console.log(`broken replies at the ${area} screens: ${Object.keys(rows).length} requests, ${cases.length} cases`);
  });
}
