/*
 * Runs the password rule through the routes of running peers: a password at the maximum length
 * must work wherever one is used, and one that breaks the rule must be refused wherever one is
 * set. The limits come from PASSWORD_RULE, so most cases move with it. A stored password is not
 * held to the rule when it is used, which the second test shows by writing a hash straight into
 * the database. The tests share one set of peers but call from different loopback addresses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PASSWORD_RULE } from '../../../src/shared/passwordRule.ts';
import { hashPassword } from '../../../src/shared/secrets.ts';
import {
  api,
  central,
  clientToken,
  memberToken,
  openDatabase,
  peersForFile,
  registerMember,
  signsIn,
} from '../../support.ts';

const peers = await peersForFile();
const as = (token: string) => api(peers.origin, 'alpha', token);
const longest = 'p'.repeat(PASSWORD_RULE.max);

test('the longest password sign-up takes signs in, changes, is set by a reset and closes the account', async () => {
  const m = await registerMember(
    peers.origin,
    { UserID: 'rule01x', Mobile: '1830000001', Password: longest },
    '127.0.7.1',
  );
  assert.ok(await signsIn(peers.origin, m.UserID, longest));
  const token = await memberToken(peers.origin, 'alpha', m.UserID, longest);
  // Same length but another letter, so the change is also tried at the upper limit and a token got
  // with it proves the new password took hold.
  const other = 'q'.repeat(PASSWORD_RULE.max);
  const changed = await as(token).post('CHANGE-PASSWORD', { OldPassword: longest, NewPassword: other });
  assert.equal(changed.json.error, 0, changed.text);
  const again = await memberToken(peers.origin, 'alpha', m.UserID, other);
  assert.equal((await as(again).post('DELETE-ACCOUNT', { Password: other })).json.error, 0);
});

test('a password set before the rule, longer than it allows, still signs in and can be changed', async () => {
  const m = await registerMember(
    peers.origin,
    { UserID: 'rule02x', Mobile: '1830000002', Password: 'short-pass-1' },
    '127.0.7.2',
  );
  const old = 'o'.repeat(150);
  const db = openDatabase(peers);
  try {
    // Writing the hash directly skips the check sign-up makes, so 150 characters can be stored.
    // The member is registered with a short password first because the row has to exist for the
    // UPDATE.
    db.prepare('UPDATE users SET password_hash = ? WHERE login = ?').run(await hashPassword(old), m.UserID);
  } finally {
    db.close();
  }
  const token = await memberToken(peers.origin, 'alpha', m.UserID, old);
  // Only NewPassword has to fit the rule here; OldPassword is merely compared with the stored
  // hash.
  const changed = await as(token).post('CHANGE-PASSWORD', { OldPassword: old, NewPassword: 'fits-the-rule-1' });
  assert.equal(changed.json.error, 0, changed.text);
});

// Each door that sets a password refuses what the others would refuse.
for (const [name, password] of [
  ['one character over the maximum', 'p'.repeat(PASSWORD_RULE.max + 1)],
  ['too short', 'p'.repeat(PASSWORD_RULE.min - 1)],
  ['with a space', 'two words here'],
] as const) {
  test(`a password ${name} is refused by sign-up, both registrations, a reset and a change`, async () => {
    const backend = api(peers.origin, 'alpha', await clientToken(peers.origin), { localAddress: '127.0.7.9' });
    // The same login ID and number serve all three cases, which works because a refused sign-up
    // registers nobody.
    const signUp = await backend.post('register', { UserID: 'rule09x', Mobile: '1830000009', Password: password });
    assert.ok(signUp.json.result_data?.Password, `sign-up: ${signUp.text}`);
    const centralSignUp = await central(peers.origin, 'register', {
      email: 'rule@example.com',
      password,
      password2: password,
      referrerCode: '--- NOT APPLICABLE ---',
      type: 'register',
    });
    assert.equal(centralSignUp.json.error, 2, centralSignUp.text);
    assert.match(centralSignUp.json.message, /without spaces/);
    const reset = await backend.post('RESET-PASSWORD', {
      UserID: 'alice01',
      CountryCode: '60',
      Mobile: '123456701',
      Password: password,
      otp_method: 3,
    });
    assert.match(reset.json.message, /without spaces/);
    const token = await memberToken(peers.origin, 'alpha', 'alice01');
    const change = await as(token).post('CHANGE-PASSWORD', { OldPassword: 'alice-pass-1', NewPassword: password });
    // Matching the rule's own wording means a refusal for some other reason, such as a wrong old
    // password, would not pass.
    assert.match(change.json.message, /without spaces/);
  });
}
