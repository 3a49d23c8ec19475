/**
 * The backend's success texts (and the redeem's failure line) are written in the language the
 * request asks for, as its refusals are.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadPeerMessages } from '../../../src/shared/peerMessages.ts';
import { chipPool, deliverMessage, peersForFile, type PoolMember, request } from '../../support.ts';

/**
 * Expected texts come from the message tables themselves, so rewording a message needs no change
 * here, and a language added to the tables gets a test of its own.
 */
const TABLES = loadPeerMessages();
const LANGUAGES = [...TABLES.keys()].sort();

/** The table's text of `key` in `language`, its placeholders filled in. */
const text = (language: string, key: string, values: Record<string, string | number> = {}) =>
  TABLES.get(language)![key]!.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));

const peers = await peersForFile();

/** A member's backend request, as the app sends it in `language`. */
const as = (m: PoolMember, language: string) => (path: string, body: unknown) =>
  request(`${peers.origin}/op/alpha/API/${path}`, {
    headers: { 'content-type': 'application/json', authorization: `Bearer ${m.token}`, 'x-lang': language },
    body,
  });

/**
 * Friends are addressed by a `ref` taken from the member's own friend list, not by login. The
 * friend is found by mobile number; if the two are not friends, `find` gives undefined and this
 * throws.
 */
async function refOf(m: PoolMember, friend: PoolMember): Promise<string> {
  const list = await request(`${peers.origin}/op/alpha/API/GET-FriendList`, {
    headers: { authorization: `Bearer ${m.token}` },
  });
  return (list.json.result_data as Array<{ ref: string; mobile: string }>).find((f) => f.mobile === friend.mobile)!.ref;
}

describe('success texts follow X-Lang', () => {
  for (const language of LANGUAGES) {
    test(`${language}: chips, friends, inbox and account`, async () => {
      // a and b hold 10 chips each and act on each other. c and d start with none and are kept for
      // changing a password and closing an account, so neither step disturbs the others.
      const [a, b] = (await chipPool(peers.origin, 2, 10)) as [PoolMember, PoolMember];
      const [c, d] = (await chipPool(peers.origin, 2, 0)) as [PoolMember, PoolMember];
      const byA = as(a, language);
      const byB = as(b, language);
      const byC = as(c, language);
      // Read once, before the steps: the transfer, the new nickname and the unfriending all need
      // it, and after the last of these b is no longer in the list.
      const ref = await refOf(a, b);
      const inboxRef = await deliverMessage(peers.origin, { login: a.login, subject: `For ${language}` });

      // Each step in order: [what the member did, the reply, the expected `result`].
      const steps: Array<[string, () => Promise<{ json: any }>, string]> = [
        ['redeem', () => byA('MEMBERS-CHIPS-REDEEM', { amount: '3' }), text(language, 'chipsRedeemed', { amount: 3 })],
        ['redeem refused', () => byA('MEMBERS-CHIPS-REDEEM', { amount: '999' }), text(language, 'redeemFailed')],
        [
          'transfer',
          () => byA('MEMBERS-CHIPS-TRANSFER', { ref, chips: '7', remark: '', pwd: a.password }),
          text(language, 'chipsSent', { amount: 7, mobile: b.mobile }),
        ],
        ['nickname', () => byA('EDIT-FRIEND-NICKNAME', { ref, nickName: 'Bee' }), text(language, 'friendRenamed')],
        ['unfriend', () => byA('DELETE-FRIEND', { ref }), text(language, 'friendDeleted')],
        [
          'request',
          () => byA('REQUEST-FRIEND', { UserID: b.login, mobile: '', referrerCode: '', nickName: '' }),
          text(language, 'friendRequestSent'),
        ],
        [
          'withdraw request',
          () => byA('REMOVE-FRIEND-REQUEST', { UserID: b.login }),
          text(language, 'friendRequestRemoved'),
        ],
        [
          'request again',
          () => byA('REQUEST-FRIEND', { UserID: b.login, mobile: '', referrerCode: '', nickName: '' }),
          text(language, 'friendRequestSent'),
        ],
        [
          'accept',
          () => byB('ACCEPT-FRIEND', { UserID: a.login, nickName: '' }),
          text(language, 'friendRequestAccepted'),
        ],
        ['inbox delete', () => byA('INBOX-DELETE', { ref: inboxRef }), text(language, 'inboxMessageDeleted')],
        [
          'password change',
          () => byC('CHANGE-PASSWORD', { OldPassword: c.password, NewPassword: `${c.password}-2` }),
          text(language, 'accountPasswordChanged'),
        ],
      ];
      // Strictly one after another, as each step relies on those before it. Redeeming 3 of 10
      // chips leaves 7, the refused 999 takes nothing, and the transfer sends exactly those 7.
      // Requests can only be sent after the unfriending, and accepted only once the second one is
      // open. The steps are functions, so none is sent before its turn.
      for (const [what, step, expected] of steps) {
        const reply = await step();
        assert.equal(reply.json.result, expected, `${what}: ${JSON.stringify(reply.json)}`);
      }

      // Uses d, whose password is still the one from the pool; c's was changed in the last step.
      const closed = await as(d, language)('DELETE-ACCOUNT', { Password: d.password });
      assert.equal(closed.json.result, text(language, 'accountDeleted'), JSON.stringify(closed.json));
    });
  }
});
