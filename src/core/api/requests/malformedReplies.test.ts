// Every request the app can send, answered every broken way the peers can answer: each
// resolves to a typed result (a failure wherever the body is no proper reply) and
// none throws. A request without a row below fails the type check and this test.
import { settings } from '../../settings';
import type { ApiResult } from '../problem';
import { BAD_REPLY_KINDS, bindApp, signInToBackend, withPeers, type BadReplyKind } from '../../../../test/peers';
import type { Requests } from '.';

type Row = (r: Requests) => Promise<ApiResult<unknown>>;

const PLATFORM = { devicePlatform: 'web', devicePushToken: '', packageID: 'test', version: '1.0.0' };
const CLIENT = { client_id: 'alpha-mobile', client_secret: 'alpha-7Qm2xV9pLr4sK8dN' };
const OTP = { auth: 'no-such-auth', otp: '000000', purpose: 'register' } as never;

/** One call a request, with arguments that reach its route and change nothing that matters. */
const ROWS: Record<keyof Requests, Row> = {
  requestLanguage: (r) => r.requestLanguage('en-us'),
  centralLogin: (r) => r.centralLogin({ email: 'nobody-here', password: 'wrong-password' }),
  requestBackendLink: (r) => r.requestBackendLink(),
  requestPasswordToken: (r) => r.requestPasswordToken({ ...CLIENT, username: 'ZQnobody', password: 'wrong' }),
  requestClientToken: (r) => r.requestClientToken(CLIENT),
  memberLogin: (r) => r.memberLogin({ UserCardOnly: true, platform: PLATFORM }),
  centralRegister: (r) =>
    r.centralRegister({ email: 'x', password: 'x', password2: 'y', referrerCode: '', type: 'member' } as never),
  requestEmailCode: (r) => r.requestEmailCode({ email: 'nobody@example.com', auth: '' }),
  resetByEmailCode: (r) => r.resetByEmailCode({ auth: 'no-such-auth', code: '000000', password: 'x', password2: 'y' }),
  fetchCountryOptions: (r) => r.fetchCountryOptions(),
  fetchSmsSetting: (r) => r.fetchSmsSetting(),
  verifyAgent: (r) => r.verifyAgent('NOPE1'),
  registerMember: (r) => r.registerMember({} as never),
  verifyMobile: (r) => r.verifyMobile({ UserID: 'nobody1', CountryCode: '60', Mobile: '100000000' }),
  resetPassword: (r) => r.resetPassword({} as never),
  resendOtp: (r) => r.resendOtp(OTP),
  verifyOtp: (r) => r.verifyOtp(OTP),
  fetchSiteConfig: (r) => r.fetchSiteConfig(),
  fetchBalance: (r) => r.fetchBalance(),
  fetchMemberProfile: (r) => r.fetchMemberProfile(),
  deleteAccount: (r) => r.deleteAccount({ Password: 'not-the-password' }),
  changePassword: (r) => r.changePassword({ OldPassword: 'not-the-password', NewPassword: 'new-pass-9' }),
  fetchFriendRequests: (r) => r.fetchFriendRequests('0'),
  fetchFriendList: (r) => r.fetchFriendList(),
  requestFriend: (r) => r.requestFriend({ UserID: 'nobody1', mobile: '', referrerCode: '', nickName: '' }),
  removeFriendRequest: (r) => r.removeFriendRequest('nobody1'),
  acceptFriend: (r) => r.acceptFriend({ UserID: 'nobody1', nickName: '' }),
  editFriendNickName: (r) => r.editFriendNickName({ ref: 'no-such-ref', nickName: 'x' }),
  deleteFriend: (r) => r.deleteFriend('no-such-ref'),
  fetchChipAccount: (r) => r.fetchChipAccount(),
  redeemChips: (r) => r.redeemChips('0'),
  transferChips: (r) => r.transferChips({ ref: 'no-such-ref', chips: '0', remark: '', pwd: '' }),
  fetchReport: (r) => r.fetchReport('not-a-date'),
  fetchVendorRates: (r) => r.fetchVendorRates(),
  fetchInbox: (r) => r.fetchInbox(),
  fetchInboxMessage: (r) => r.fetchInboxMessage('999999'),
  deleteInboxMessage: (r) => r.deleteInboxMessage('999999'),
  generateUserQr: (r) => r.generateUserQr(),
  requestShareProfitPicture: (r) => r.requestShareProfitPicture({ data: 'x', auth: 'x' }),
  fetchAdvertisingAlbum: (r) => r.fetchAdvertisingAlbum(`${settings.advertisingDefaultUrl}/API/ALBUM/tarvi-en`),
  fetchAdvertisingNews: (r) => r.fetchAdvertisingNews(`${settings.advertisingDefaultUrl}/API/NEWS?cat=1&sortkey=rand`),
  setCategoryLimit: (r) => r.setCategoryLimit('spend', { category: 'Food', limit: 0 }),
  getCategories: (r) => r.getCategories('spend'),
  setTransaction: (r) => r.setTransaction('spend', { lists: [] } as never),
};

/** Bodies that are no reply at all: whatever the request, it fails. */
const NEVER_A_REPLY: readonly BadReplyKind[] = ['html', 'status500', 'empty', 'text', 'timeout'];
const SHORT_WAIT_MS = 400;

const peers = withPeers();
let app: ReturnType<typeof bindApp>;
beforeAll(async () => {
  // Signed in at the usual wait (the peers hash the password twice); the short wait is for the rows.
  const signer = bindApp();
  await signInToBackend(signer, 'alice01', 'alice-pass-1');
  app = bindApp({ store: signer.store, timeoutMs: SHORT_WAIT_MS });
});

/** The route a request reaches, as the peers' switches name it: the path, and the mode on the central server. */
async function routeOf(row: Row): Promise<{ method: string; path: string }> {
  await peers().clearRequests();
  await row(app.requests);
  const sent = (await peers().requests()).filter((q) => q.method !== 'OPTIONS');
  expect(sent).toHaveLength(1);
  const url = new URL(sent[0]!.url, 'http://peers');
  const mode = url.searchParams.get('mode');
  return { method: sent[0]!.method, path: url.pathname + (mode ? `?mode=${mode}` : '') };
}

test('every request of the request modules has a row', () => {
  const names = Object.keys(app.requests).sort();
  expect(Object.keys(ROWS).sort()).toEqual(names);
});

describe.each(Object.entries(ROWS))('%s', (_name, row) => {
  let route: { method: string; path: string };
  beforeAll(async () => {
    route = await routeOf(row);
  });

  test.each(BAD_REPLY_KINDS)('answered %s: a typed result, never a throw', async (kind) => {
    await peers().misbehave({ ...route, kind, times: 1 });
    const result = await row(app.requests);
    expect(typeof result.ok).toBe('boolean');
    if (NEVER_A_REPLY.includes(kind)) expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem.kind).toEqual(expect.any(String));
    await peers().clearMisbehave();
  });
});

afterAll(() => {
  console.log(`malformed replies: ${Object.keys(ROWS).length} of ${Object.keys(app.requests).length} requests covered`);
});
