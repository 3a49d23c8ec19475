/*
 * Tests a member's inbox: listing, opening and deleting messages, and the test switch that
 * delivers them. A newly registered member does most of the work, while a seeded one owns a
 * message that the first must not reach. Messages are put in through the switch and then followed
 * through the member's routes, so each test works on refs it has just created. Refs are strings in
 * the replies, and a Ref of 0 asks for the list instead of one message.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  api,
  deliverMessage,
  memberToken,
  PASSWORDS,
  peersForFile,
  registerMember,
  testSwitch,
} from '../../support.ts';

const peers = await peersForFile();
let mine: ReturnType<typeof api>;
let alice: ReturnType<typeof api>;
const LOGIN = 'inboxer1x';
before(async () => {
  // The member must exist before a token can be fetched for it with the same password.
  await registerMember(peers.origin, { UserID: LOGIN, Mobile: '1820000001', Password: 'first-pass-1' });
  mine = api(peers.origin, 'alpha', await memberToken(peers.origin, 'alpha', LOGIN, 'first-pass-1'));
  alice = api(peers.origin, 'alpha', await memberToken(peers.origin, 'alpha', 'alice01', PASSWORDS.alice01));
});

const list = async () => (await mine.get('INBOX?Ref=0')).json.result_data as Array<Record<string, string>>;

describe('INBOX', () => {
  test('opening a message gives its body and marks it read; the list says so', async () => {
    const ref = await deliverMessage(peers.origin, {
      login: LOGIN,
      subject: 'Bonus week',
      body: '<b>Not markup</b>\nSecond line',
      sender: 'Promotions',
    });
    const before = (await list()).find((m) => m.Ref === ref);
    // The exact set of keys shows that the list leaves out the message body, which comes only with
    // opening.
    assert.deepEqual(Object.keys(before ?? {}).sort(), ['Ref', 'Subject', 'USER', 'dateCreate', 'isRead']);
    assert.equal(before?.isRead, '0');
    const opened = await mine.get(`INBOX?Ref=${ref}`);
    assert.equal(opened.json.error, 0);
    assert.equal(opened.json.result_data.MessageBody, '<b>Not markup</b>\nSecond line');
    assert.equal(opened.json.result_data.USER, 'Promotions');
    // Opening is what turns isRead from '0' to '1'; the listing above had left it unread.
    assert.equal((await list()).find((m) => m.Ref === ref)?.isRead, '1');
  });

  test('newest first; refs are positive integers', async () => {
    await deliverMessage(peers.origin, { login: LOGIN, subject: 'Older' });
    await deliverMessage(peers.origin, { login: LOGIN, subject: 'Newer' });
    const messages = await list();
    // Filtered by subject because messages from other tests share this inbox. The one delivered
    // last must come first.
    assert.deepEqual(
      messages.filter((m) => m.Subject === 'Older' || m.Subject === 'Newer').map((m) => m.Subject),
      ['Newer', 'Older'],
    );
    for (const m of messages) assert.match(m.Ref!, /^[1-9]\d*$/);
  });

  // The empty string is in the table because it must not be taken for 0, which would return the
  // list.
  for (const ref of ['999999', 'abc', '-1', '1.5', '']) {
    test(`an unknown or malformed ref ${JSON.stringify(ref)} is refused`, async () => {
      const r = await mine.get(`INBOX?Ref=${encodeURIComponent(ref)}`);
      assert.notEqual(r.json.error, 0);
      assert.equal(r.json.result_data, undefined);
    });
  }
});

describe('INBOX-DELETE', () => {
  test('deletes the member own message once; a second time is refused', async () => {
    const ref = await deliverMessage(peers.origin, { login: LOGIN, subject: 'To delete' });
    const first = await mine.post('INBOX-DELETE', { ref });
    assert.equal(first.json.error, 0);
    assert.equal(typeof first.json.result, 'string');
    // Checked through the list too, so that a reply of success without a deletion would fail.
    assert.ok(!(await list()).some((m) => m.Ref === ref));
    const again = await mine.post('INBOX-DELETE', { ref });
    assert.notEqual(again.json.error, 0);
    assert.equal(typeof again.json.error_message, 'string');
  });

  test('a ref sent as a number counts the same', async () => {
    const ref = await deliverMessage(peers.origin, { login: LOGIN, subject: 'By number' });
    assert.equal((await mine.post('INBOX-DELETE', { ref: Number(ref) })).json.error, 0);
  });

  test("another member's message is refused, can neither be opened nor deleted, and stays", async () => {
    // The ref is real, so a refusal here comes from ownership and not from a missing message.
    const ref = await deliverMessage(peers.origin, { login: 'alice01', subject: 'For Alice only' });
    const opened = await mine.get(`INBOX?Ref=${ref}`);
    assert.notEqual(opened.json.error, 0);
    const deleted = await mine.post('INBOX-DELETE', { ref });
    assert.notEqual(deleted.json.error, 0);
    const aliceList = (await alice.get('INBOX?Ref=0')).json.result_data as Array<Record<string, string>>;
    // Still unread also proves that the refused attempt to open it had no effect on the owner's
    // copy.
    assert.equal(aliceList.find((m) => m.Ref === ref)?.isRead, '0', 'still there, still unread');
  });

  // A ref of 0 asks for the list when reading but names no message here, so it is refused. The
  // array must not pass as 1 through loose conversion.
  for (const body of [{}, { ref: '' }, { ref: 0 }, { ref: 'abc' }, { ref: null }, { ref: [1] }]) {
    test(`a missing or malformed ref ${JSON.stringify(body)} is refused`, async () => {
      const r = await mine.post('INBOX-DELETE', body);
      assert.notEqual(r.json.error, 0);
      assert.equal(typeof r.json.error_message, 'string');
    });
  }
});

describe('the inbox test switch', () => {
  test('refuses an unknown member and a message without a subject', async () => {
    const unknown = await testSwitch(peers.origin, '/__test__/inbox', { body: { login: 'nobody-here', subject: 'x' } });
    assert.equal(unknown.status, 404);
    // This login is an agent's, and it is answered just like an unknown one.
    const agent = await testSwitch(peers.origin, '/__test__/inbox', { body: { login: 'agent01', subject: 'x' } });
    assert.equal(agent.status, 404, 'only members have an inbox');
    const bare = await testSwitch(peers.origin, '/__test__/inbox', { body: { login: LOGIN } });
    // A known member with no subject gives 400, which sets a bad message apart from an unknown
    // receiver.
    assert.equal(bare.status, 400);
  });
});
