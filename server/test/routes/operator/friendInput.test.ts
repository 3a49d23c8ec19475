/*
 * Covers what members type into the friend routes and a transfer's remark: bodies of the wrong
 * shape, invisible characters, length, and too many lookups. Texts are sent through one route and
 * read back through another, so the tests see what was stored and not just what was accepted. Each
 * test draws its own members from the pool, which keeps names, chips and the lookup count apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FRIEND_LOOKUPS } from '../../../src/routes/operator/member/friends.ts';
import { api, chipPool, peersForFile } from '../../support.ts';

const peers = await peersForFile();
const as = (token: string) => api(peers.origin, 'alpha', token);

const FRIEND_ROUTES = [
  'REQUEST-FRIEND',
  'REMOVE-FRIEND-REQUEST',
  'ACCEPT-FRIEND',
  'EDIT-FRIEND-NICKNAME',
  'DELETE-FRIEND',
];

test('a JSON body that is not an object is refused in the envelope on every friend route', async () => {
  const [a] = await chipPool(peers.origin, 2, 0);
  for (const path of FRIEND_ROUTES) {
    // Each of these is valid JSON, so the parser lets it through and the route itself has to
    // notice that there are no fields to read.
    for (const body of ['[1]', '"x"', 'true']) {
      const r = await as(a!.token).post(path, body);
      assert.equal(r.status, 200, `${path} ${body}`);
      assert.equal(r.json.error, 1, `${path} ${body}`);
      assert.equal(typeof r.json.error_message, 'string', `${path} ${body}`);
    }
  }
});

test('a nickname loses its controls and direction overrides, and is measured in characters', async () => {
  const [a, b] = await chipPool(peers.origin, 2, 0);
  const list = async () => (await as(a!.token).get('GET-FriendList')).json.result_data as any[];
  const ref = (await list()).find((f) => f.mobile === b!.mobile).ref;
  const rename = (nickName: string) => as(a!.token).post('EDIT-FRIEND-NICKNAME', { ref, nickName });
  // A right-to-left override, a bell, a C1 control, an isolate, a right-to-left mark and a tab are
  // scattered around three letters. They are dropped, not refused, and "Bob" remains.
  assert.equal((await rename('\u202eBo\u0007b\u0085\u2066\u200f\t')).json.error, 0);
  assert.equal((await list()).find((f) => f.ref === ref).nickName, 'Bob');
  // This emoji takes two UTF-16 units, so thirty of them have a `length` of 60. A limit measured
  // with `length` would refuse a name that fits.
  assert.equal((await rename('😀'.repeat(30))).json.error, 0, 'thirty characters fit');
  assert.equal((await rename('😀'.repeat(31))).json.error, 1);
  // The refused 31-character name must leave the earlier one in place, not a shortened copy of
  // itself.
  assert.equal((await list()).find((f) => f.ref === ref).nickName, '😀'.repeat(30));
});

test('a transfer remark loses its controls and direction overrides', async () => {
  const [a, b] = await chipPool(peers.origin, 2, 10);
  const ref = ((await as(a!.token).get('GET-FriendList')).json.result_data as any[]).find(
    (f) => f.mobile === b!.mobile,
  ).ref;
  const sent = await as(a!.token).post('MEMBERS-CHIPS-TRANSFER', {
    ref,
    chips: '1',
    pwd: a!.password,
    remark: '\u202egift\u0000 \u2067',
  });
  assert.equal(sent.json.error, 0, sent.text);
  // Read from the receiver's account, because the remark is what the other member gets to see. The
  // space before the final isolate goes too, so the text is trimmed after the invisible characters
  // are removed.
  const records = (await as(b!.token).post('MEMBERS-CHIPS')).json.result_data.transaction as any[];
  assert.equal(records[0].Remark, 'gift');
});

test('friend requests by mobile number are limited per member', async () => {
  const [a, other] = await chipPool(peers.origin, 2, 0);
  const ask = (token: string, i: number) =>
    as(token).post('REQUEST-FRIEND', { mobile: `6019${String(i).padStart(7, '0')}`, nickName: '' });
  // These lookups find nobody and answer 1, yet they count. The request after the last permitted
  // one gets 429 instead.
  for (let i = 0; i < FRIEND_LOOKUPS.max; i += 1) assert.equal((await ask(a!.token, i)).json.error, 1);
  const limited = await ask(a!.token, FRIEND_LOOKUPS.max);
  assert.equal(limited.json.error, 429);
  assert.match(limited.json.error_message, /Too many attempts/);
  // The number already tried by the first member is asked for again, so the limit must hang on the
  // member and not on the number or the server.
  assert.equal((await ask(other!.token, 0)).json.error, 1, 'another member still looks up');
});
