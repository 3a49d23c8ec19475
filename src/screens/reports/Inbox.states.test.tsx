/*
 * Checks what an empty inbox says while it reloads, after a reload fails and after a retry. The
 * member is registered for this file and has no messages, so the list state is what the screen
 * shows throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerMemberDirectly, withPeers, type BadReplyKind } from '../../../test/peers';
import { renderAreaScreen, resetAppStore, signInAppStore } from '../../../test/renderScreen';
import { en, listStates } from '../../../test/screenChecks';
import { login } from '../../core/services';
import { Inbox } from './Inbox';

// Jest hoists this call above the imports, so the screen and its requests load with the replaced
// settings. The module is required inside the factory because a hoisted factory cannot use the
// imports.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const INBOX = { method: 'GET', path: '/op/alpha/API/INBOX' } as const;
const MEMBER = { UserID: 'inboxstate1', Mobile: '1750000071', Password: 'first-pass-1' };
const peers = withPeers();

beforeAll(async () => {
  await registerMemberDirectly(peers(), MEMBER);
});
// Registration happens once, but the store is reset after each test, so each one signs in anew.
beforeEach(async () => {
  await signInAppStore(MEMBER.UserID, MEMBER.Password);
  await login();
});
afterEach(() => resetAppStore());

const states = () => listStates('inbox.list', 'inbox.empty');
const pull = () => act(async () => screen.getByTestId('inbox.list').props.refreshControl.props.onRefresh());

test.each<BadReplyKind>(['status500', 'html', 'timeout'])(
  'an empty inbox whose reload gets a %s reply says it could not be loaded, not "No messages"; its retry loads it',
  async (kind) => {
    await renderAreaScreen('inbox', Inbox);
    // No reload has run yet: the screen starts from 'loaded', so an empty list reads as empty at
    // once.
    expect(states()).toEqual(['empty']);
    expect(screen.getByTestId('inbox.empty')).toHaveTextContent(en('ibx_noMsg'));
    await peers().misbehave({ ...INBOX, kind, times: 1 });
    await pull();
    await waitFor(() => expect(states()).toEqual(['failed']), { timeout: 5000 });

    await fireEvent.press(screen.getByTestId('inbox.list.retry'));
    await waitFor(() => expect(states()).toEqual(['empty']));
  },
);

test('while a reload of an empty inbox is on its way it says so', async () => {
  await renderAreaScreen('inbox', Inbox);
  // Made late after the render, so that the delay falls on the pull and 'loading' can be caught
  // before 'empty' returns.
  await peers().misbehave({ ...INBOX, kind: 'late', body: { ms: 800 }, times: 1 });
  await pull();
  await waitFor(() => expect(states()).toEqual(['loading']));
  await waitFor(() => expect(states()).toEqual(['empty']), { timeout: 5000 });
});
