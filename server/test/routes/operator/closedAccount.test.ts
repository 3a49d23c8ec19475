/*
 * Checks what remains of a member after DELETE-ACCOUNT, as friends, a password reset and a sign-in
 * see it. Each test registers a member and closes the account with its own password, then compares
 * the answers with those for somebody unrelated. The point throughout is that a closed account
 * should look like a stranger, except to a caller who gives the right password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Code } from '../../../src/shared/envelope.ts';
import { loadPeerMessages } from '../../../src/shared/peerMessages.ts';
import {
  api,
  central,
  chipPool,
  clientToken,
  memberToken,
  passwordGrant,
  peersForFile,
  registerMember,
  request,
} from '../../support.ts';

const TABLES = loadPeerMessages();
/**
 * Taken from the message tables themselves, so a language added there is tested without a change
 * here.
 */
const LANGUAGES = [...TABLES.keys()].sort();

const peers = await peersForFile();
const as = (token: string) => api(peers.origin, 'alpha', token);
/** A new member of its own, whose account it has closed itself. */
async function closedMember(n: number, localAddress: string) {
  // `n` goes into ID, mobile and password and must differ from test to test, because the tests
  // share one server. It has to stay a single digit to keep the mobile at ten digits: 2 gives
  // 1820000002.
  const closer = await registerMember(
    peers.origin,
    { UserID: `closer0${n}x`, Mobile: `182000000${n}`, Password: `closer-pass-${n}` },
    localAddress,
  );
  const token = await memberToken(peers.origin, 'alpha', closer.UserID, closer.Password);
  assert.equal((await as(token).post('DELETE-ACCOUNT', { Password: closer.Password })).json.error, 0);
  return closer;
}
/**
 * Looks the other member up by mobile alone; the remaining fields are sent empty.
 */
const ask = (token: string, mobile: string) =>
  as(token).post('REQUEST-FRIEND', { UserID: '', mobile, referrerCode: '', nickName: '' });

test('a closed account leaves no friendship or request behind, and reads as no request when accepted', async () => {
  const closer = await registerMember(
    peers.origin,
    { UserID: 'closer01x', Mobile: '1820000001', Password: 'closer-pass-1' },
    '127.0.8.1',
  );
  // The friend routes use the number with its country code, so 1820000001 becomes 601820000001.
  const mobile = `60${closer.Mobile}`;
  const token = await memberToken(peers.origin, 'alpha', closer.UserID, closer.Password);
  // One member for each relation: an accepted friend, one the closer has asked, one who is asking
  // the closer, and one with no tie at all.
  const [friend, asked, asking, bystander] = await chipPool(peers.origin, 4, 0);
  assert.equal((await ask(token, friend!.mobile)).json.error, 0);
  assert.equal((await as(friend!.token).post('ACCEPT-FRIEND', { UserID: mobile, nickName: '' })).json.error, 0);
  assert.equal((await ask(token, asked!.mobile)).json.error, 0);
  assert.equal((await ask(asking!.token, mobile)).json.error, 0);

  assert.equal((await as(token).post('DELETE-ACCOUNT', { Password: closer.Password })).json.error, 0);

  // Turns the whole answer into text, so the closed number is found in whichever field it might
  // survive.
  const mobiles = async (who: typeof friend, path: string) =>
    JSON.stringify((await as(who!.token).get(path)).json.result_data);
  assert.doesNotMatch(await mobiles(friend, 'GET-FriendList'), new RegExp(mobile));
  // The pending request is read from both ends: `isReq=0` for the member who was asked, `isReq=1`
  // for the one who did the asking.
  assert.doesNotMatch(await mobiles(asked, 'GET-FRIEND-REQUEST?isReq=0'), new RegExp(mobile));
  assert.doesNotMatch(await mobiles(asking, 'GET-FRIEND-REQUEST?isReq=1'), new RegExp(mobile));

  // The closed account, a member who never asked and a login nobody has: one answer.
  const accepts = await Promise.all(
    [closer.UserID, mobile, bystander!.login, 'nobody01x'].map(
      async (UserID) => (await as(asked!.token).post('ACCEPT-FRIEND', { UserID, nickName: '' })).json,
    ),
  );
  // Index 2 is the bystander, who exists but never asked, and serves as the yardstick. Once the
  // four are equal, checking error 1 on the first covers the others.
  for (const a of accepts) assert.deepEqual(a, accepts[2]);
  assert.equal(accepts[0]!.error, 1);
});

test('a closed account gets no reset code, and the reply reads as for any other pair', async () => {
  const closer = await closedMember(2, '127.0.8.2');
  // A count taken after closing, so messages sent earlier for this number do not disturb the
  // comparison.
  const sentBefore = (await peers.switches.outbox(`60${closer.Mobile}`)).length;
  const backend = api(peers.origin, 'alpha', await clientToken(peers.origin), { localAddress: '127.0.8.3' });
  const reset = (Mobile: string) =>
    backend.post('RESET-PASSWORD', {
      UserID: closer.UserID,
      CountryCode: '60',
      Mobile,
      Password: 'after-close-1',
      otp_method: 3,
      Auth: '',
    });
  const closed = await reset(closer.Mobile);
  // The same ID with a mobile that is not its own. Just the field names are compared with the
  // closed account's reply, since values may differ between two requests.
  const mismatch = await reset('1820000099');
  assert.equal(closed.json.error, 0);
  assert.deepEqual(Object.keys(closed.json).sort(), Object.keys(mismatch.json).sort());
  assert.deepEqual(Object.keys(closed.json.result_data).sort(), Object.keys(mismatch.json.result_data).sort());
  assert.equal((await peers.switches.outbox(`60${closer.Mobile}`)).length, sentBefore, 'no code sent');
});

test('a closed account is told so in the asked language, only after the right password', async () => {
  const closer = await closedMember(3, '127.0.8.4');

  for (const language of LANGUAGES) {
    const lang = { 'x-lang': language };
    const said = TABLES.get(language)!;
    const signIn = (password: string) => central(peers.origin, 'login', { email: closer.UserID, password }, lang);
    const right = await signIn(closer.Password);
    // Compares the entire body, so the reply may carry nothing beyond the code and the same text
    // in both message fields.
    assert.deepEqual(
      right.json,
      { error: Code.closed, error_message: said.accountClosed, message: said.accountClosed },
      language,
    );
    // If a table used one text for both states, the check above could not tell a closed account
    // from a frozen one.
    assert.notEqual(said.accountClosed, said.accountFrozen, `${language}: closed reads apart from frozen`);
    // The token route reports the same text in another shape: HTTP 400 with `error_description`.
    const grant = await request(`${peers.origin}/op/alpha/API/token`, {
      headers: lang,
      body: passwordGrant('alpha', closer.UserID, closer.Password),
    });
    assert.deepEqual([grant.status, grant.json.error_description], [400, said.accountClosed], language);
  }
  // A stranger without the password learns no more than of an unknown ID (once: wrong guesses pause the ID).
  const guess = (email: string) => central(peers.origin, 'login', { email, password: 'not-closer-3' });
  assert.deepEqual((await guess(closer.UserID)).json, (await guess('nobody03x')).json);
});
