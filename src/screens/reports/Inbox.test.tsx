/*
 * Drives the inbox screen against a peer server that records its requests, mainly to pin down
 * deletion: a double tap, a cancel, two countdowns at once and a refusal. Each test delivers its
 * messages through a test switch, signs the app's store in, waits until the app is quiet and only
 * then renders, so rows can be pressed by the refs the server gave. The member is registered once
 * before the tests, while the store is reset after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { watchAppQuiet } from '../../../test/appQuiet';
import { registerMemberDirectly, withPeers } from '../../../test/peers';
import { en, expectToast } from '../../../test/screenChecks';
import { renderAreaScreen, resetAppStore, signInAppStore } from '../../../test/renderScreen';
import { login } from '../../core/services';
import { Inbox } from './Inbox';

const API = '/op/alpha/API';
const MEMBER = { UserID: 'inboxscr1x', Mobile: '1750000001', Password: 'first-pass-1' };
// A countdown of three seconds, then a request and the reload.
const RUN_OUT = { timeout: 8000 };

const peers = withPeers();
const appQuiet = watchAppQuiet(peers);

async function deliver(subject: string): Promise<string> {
  const reply = (await peers().testSwitch('POST', '/__test__/inbox', { login: MEMBER.UserID, subject })) as {
    ref: string;
  };
  return reply.ref;
}

/** The app's own store signed in as the member, with the inbox loaded as after the login. */
async function signedInWith(subjects: string[]): Promise<string[]> {
  const refs: string[] = [];
  // Delivered one at a time, so refs[i] belongs to subjects[i] and a test can destructure the refs
  // in the order it named the subjects.
  for (const subject of subjects) refs.push(await deliver(subject));
  await signInAppStore(MEMBER.UserID, MEMBER.Password);
  await login();
  // The inbox the login loads, landed: no reply of it can come after a deletion.
  await appQuiet.reached();
  await renderAreaScreen('inbox', Inbox);
  return refs;
}

const deletionsSent = async () => (await peers().requests()).filter((r) => r.url === `${API}/INBOX-DELETE`);
/**
 * Opening a message and the Ref=0 request share one path, so the latter is filtered out. The
 * suffix covers the whole value: Ref=10 does not end in Ref=0 and still counts.
 */
const opensSent = async () =>
  (await peers().requests()).filter((r) => r.url.startsWith(`${API}/INBOX?Ref=`) && !r.url.endsWith('Ref=0'));

beforeAll(async () => {
  await registerMemberDirectly(peers(), MEMBER);
});
afterEach(() => resetAppStore());

test('a double tap queues one countdown; cancel brings the trash back and sends nothing', async () => {
  const [ref] = await signedInWith(['Tap twice']);
  const trash = screen.getByTestId(`inbox.row.${ref}.delete`);
  await fireEvent.press(trash);
  // The second tap lands before the row has been drawn again.
  await fireEvent.press(trash);
  expect(screen.getAllByTestId(`inbox.row.${ref}.countdown`)).toHaveLength(1);
  await fireEvent.press(screen.getByTestId(`inbox.row.${ref}.countdown.cancel`));
  expect(screen.getByTestId(`inbox.row.${ref}.delete`)).toBeOnTheScreen();
  // Waits past the three seconds, so a countdown that survived its cancel would have sent its
  // request before the check.
  await new Promise((resolve) => setTimeout(resolve, 3500));
  expect(await deletionsSent()).toEqual([]);
  expect(screen.getByTestId(`inbox.row.${ref}`)).toBeOnTheScreen();
});

test('two rows counting down at once are each deleted', async () => {
  const [first, second] = await signedInWith(['First to go', 'Second to go']);
  await fireEvent.press(screen.getByTestId(`inbox.row.${first}.delete`));
  await fireEvent.press(screen.getByTestId(`inbox.row.${second}.delete`));
  await waitFor(() => expect(screen.queryByTestId(`inbox.row.${first}`)).toBeNull(), RUN_OUT);
  await waitFor(() => expect(screen.queryByTestId(`inbox.row.${second}`)).toBeNull(), RUN_OUT);
  // One request for each row: the second deletion is not dropped because the first is still under
  // way.
  expect(await deletionsSent()).toHaveLength(2);
});

test('a refused deletion is told; the row keeps its finished countdown and does not open until cancelled', async () => {
  const [ref] = await signedInWith(['Stays put']);
  await peers().misbehave({ method: 'POST', path: `${API}/INBOX-DELETE`, kind: 'refuse' });
  await fireEvent.press(screen.getByTestId(`inbox.row.${ref}.delete`));
  await waitFor(
    () => expect(screen.getByTestId('toast.error.text1')).toHaveTextContent(en('ibx_dltInboxFails')),
    RUN_OUT,
  );
  await expectToast('error', { text2: `${en('ibx_message')} : ` });
  // A refusal does not take the row out of the delete queue, so the countdown stays drawn at its
  // end value.
  expect(screen.getByTestId(`inbox.row.${ref}.countdown.seconds`)).toHaveTextContent('0');

  // The row is disabled while its key is queued, so this press must send nothing. After the cancel
  // below, the same press opens the message.
  await fireEvent.press(screen.getByTestId(`inbox.row.${ref}.open`));
  expect(await opensSent()).toEqual([]);
  expect(screen.queryByTestId('inbox.message')).toBeNull();

  await fireEvent.press(screen.getByTestId(`inbox.row.${ref}.countdown.cancel`));
  await fireEvent.press(screen.getByTestId(`inbox.row.${ref}.open`));
  await waitFor(() => expect(screen.getByTestId('inbox.message.subject')).toHaveTextContent('Stays put'));
});
