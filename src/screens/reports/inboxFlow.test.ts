/*
 * Exercises the inbox flow through a signed-in app against the backend that `peers()` gives access
 * to. One member is registered for the whole file, while every test gets its own app binding,
 * session and flow. A test usually puts a message into an inbox through a test switch, keeps the
 * ref it gets back, opens or deletes by that ref, and compares the outcome. The flow leaves the
 * store's list alone until `reload` is called, so checks on the list come after a reload.
 */
import { watchAppQuiet } from '../../../test/appQuiet';
import {
  bindApp,
  registerMemberDirectly,
  signInToBackend,
  withPeers,
  type BoundApp,
  type MisbehaveRule,
} from '../../../test/peers';
import { createInboxFlow, fillPlaceholders, type InboxFlow } from './inboxFlow';

const API = '/op/alpha/API';
const MEMBER = { UserID: 'inboxflow1x', Mobile: '1740000001', Password: 'first-pass-1' };
const TEXTS: Record<string, string> = {
  openMsgFails: 'Cannot open',
  dltInboxFails: 'Cannot delete',
  success: 'Deleted',
  message: 'Message',
};

const peers = withPeers();
const appQuiet = watchAppQuiet(peers);
let app: BoundApp;
let flow: InboxFlow;

/**
 * Resolves to the new message's ref, the handle the flow opens and deletes by. Naming another
 * `login` puts the message in someone else's inbox, which is how a foreign ref is made.
 */
async function deliver(subject: string, body = '', login = MEMBER.UserID): Promise<string> {
  const reply = (await peers().testSwitch('POST', '/__test__/inbox', { login, subject, body })) as { ref: string };
  return reply.ref;
}
/**
 * Reads the store at the moment of the call, so it shows the list as of the last finished load.
 * Only three fields are copied, which lets the tests compare whole objects without listing the
 * rest.
 */
const listed = () => app.store.getState().App.inbox.map((m) => ({ Ref: m.Ref, isRead: m.isRead, Subject: m.Subject }));

beforeAll(async () => {
  await registerMemberDirectly(peers(), MEMBER);
});
beforeEach(async () => {
  app = bindApp({ timeoutMs: 3000 });
  await signInToBackend(app, MEMBER.UserID, MEMBER.Password);
  await app.services.login();
  // The login's own inbox load lands before the flow reads or changes the list.
  await appQuiet.reached();
  // The bound app takes the place of the default dependencies, so requests and store changes stay
  // with this test's session. A text key without an entry in `TEXTS` comes back as itself.
  flow = createInboxFlow({ t: (key) => TEXTS[key] ?? key }, app);
});
afterEach(() => app.api.dispose());

test('opening gives the message as plain text; after the reload the list has it read', async () => {
  const ref = await deliver('Hello', '<script>alert(1)</script> & more');
  await flow.reload();
  expect(listed()).toContainEqual({ Ref: ref, isRead: '0', Subject: 'Hello' });
  expect(await flow.openMessage(ref)).toEqual({
    kind: 'opened',
    message: expect.objectContaining({ Subject: 'Hello', MessageBody: '<script>alert(1)</script> & more' }),
  });
  // Opening returns the message but does not touch the stored list, so the change from '0' to '1'
  // shows only after this second load.
  await flow.reload();
  expect(listed()).toContainEqual({ Ref: ref, isRead: '1', Subject: 'Hello' });
});

test('deleting: a success toast quoting the reply, and the message leaves the list', async () => {
  const ref = await deliver('Bye');
  // The pattern demands a visible character after the colon: `quoted` would give a bare "Message :
  // " if the reply had no text.
  expect(await flow.deleteMessage(ref)).toEqual({
    kind: 'deleted',
    toast: { text1: 'Deleted', text2: expect.stringMatching(/^Message : \S/) },
  });
  await flow.reload();
  expect(listed().some((m) => m.Ref === ref)).toBe(false);
});

test('an unknown or foreign message is refused: its toast quotes the backend', async () => {
  const foreign = await deliver('Not yours', '', 'alice01');
  expect(await flow.openMessage(foreign)).toEqual({
    kind: 'refused',
    toast: { text1: 'Cannot open', text2: expect.stringMatching(/^Message : \S/) },
  });
  expect(await flow.deleteMessage(foreign)).toEqual({
    kind: 'refused',
    toast: { text1: 'Cannot delete', text2: expect.stringMatching(/^Message : \S/) },
  });
});

// All three values stop at `isEmptyRef`, before the ref is turned into a string; otherwise null
// would be sent as "null".
test.each(['', null, undefined])('an empty ref %j sends nothing', async (ref) => {
  expect(await flow.openMessage(ref)).toEqual({ kind: 'none' });
  expect(await flow.deleteMessage(ref)).toEqual({ kind: 'none' });
  // The log-in's own list load aside.
  const sent = (await peers().requests()).filter((r) => r.url.includes('INBOX') && !r.url.endsWith('INBOX?Ref=0'));
  expect(sent).toEqual([]);
});

// The two unanswered rows pass through `refused` unchanged, without a toast. The html row is a
// refusal with no message to quote, so its text ends at the colon. In the custom row error '0'
// counts as success, and the missing `result` leaves the same empty quote.
test.each<[MisbehaveRule['kind'], unknown]>([
  ['status500', { kind: 'unanswered' }],
  ['timeout', { kind: 'unanswered' }],
  ['html', { kind: 'refused', toast: { text1: 'Cannot delete', text2: 'Message : ' } }],
  ['custom', { kind: 'deleted', toast: { text1: 'Deleted', text2: 'Message : ' } }],
])('a %s reply to a deletion', async (kind, outcome) => {
  const ref = await deliver('Odd reply');
  await peers().misbehave({
    method: 'POST',
    path: `${API}/INBOX-DELETE`,
    kind,
    ...(kind === 'custom' ? { body: { error: '0' } } : {}),
  });
  expect(await flow.deleteMessage(ref)).toEqual(outcome);
});

// The first row would break with a string `replace`, where "$&" means the matched text: the result
// would hold "A{USER}B". Splitting and joining inserts the value as it is, at both places.
test.each([
  ['From {USER} to {USER}', { USER: 'A$&B' }, 'From A$&B to A$&B'],
  ['{DATE}', { DATE: '2026-01-01 10:00' }, '2026-01-01 10:00'],
  ['No placeholder', { USER: 'x' }, 'No placeholder'],
])('placeholders: %j', (template, values, filled) => {
  expect(fillPlaceholders(template, values)).toBe(filled);
});
