import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, isAnswered } from '../../../test/brokenReplies';
import { registerMemberDirectly, type Peers } from '../../../test/peers';
import { renderAreaScreen, signInAppStore } from '../../../test/renderScreen';
import { en, expectToast } from '../../../test/screenChecks';
import { getInbox, login } from '../../core/services';
import { Commission } from './Commission';
import { Inbox } from './Inbox';
import { Report } from './Report';

// Jest lifts this call above the imports, so the services and screens load with the replaced
// settings from the start.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
const MEMBER = { UserID: 'brokeninbox1', Mobile: '1750000091', Password: 'first-pass-1' };
const noErrorToast = () => expect(screen.queryByTestId('toast.error')).toBeNull();

const refreshing = (list: string): boolean => screen.getByTestId(list).props.refreshControl.props.refreshing;

/**
 * Also serves as the mark that the member exists: openInbox registers only while this is unset, so
 * later cases do not register the same UserID twice.
 */
let ref = '';
/** The member signed in with one message in the inbox, loaded as after the login, and the inbox shown. */
async function openInbox(peers: Peers) {
  if (!ref) await registerMemberDirectly(peers, MEMBER);
  // Assigns to the outer ref, so the act and shows functions below address the newest message. The
  // parentheses are needed because a statement starting with a brace would be read as a block.
  ({ ref } = (await peers.testSwitch('POST', '/__test__/inbox', { login: MEMBER.UserID, subject: 'Hello' })) as {
    ref: string;
  });
  await signInAppStore(MEMBER.UserID, MEMBER.Password);
  await login();
  await getInbox();
  await renderAreaScreen('inbox', Inbox);
  await screen.findByTestId(`inbox.row.${ref}`);
}

/**
 * The underscore keeps the parameter from hiding the login service called below.
 */
async function signedInAs(login_: string, password: string) {
  await signInAppStore(login_, password);
  await login();
}

describeBrokenReplies('reports', {
  fetchReport: {
    route: { method: 'POST', path: `${API}/MEMBERS-REPORT` },
    kinds: EVERY_KIND,
    prepare: () => signedInAs('alice01', 'alice-pass-1'),
    sentOnOpen: true,
    open: () => renderAreaScreen('report', Report),
    shows: async () => {
      await waitFor(() => expect(refreshing('report.table')).toBe(false));
      // No report is no news of the month: it says it could not be loaded, never "noRecord".
      expect(screen.getByTestId('report.table.failed')).toHaveTextContent(en('rp_monthFailed'), { exact: false });
      expect(screen.queryByTestId('report.noRecord')).toBeNull();
      noErrorToast();
    },
    // The report writes nothing of its own; the session stays as it was.
    written: (s) => s.stateApp,
  },
  fetchVendorRates: {
    route: { method: 'POST', path: `${API}/GET-VENDORRATE` },
    prepare: () => signedInAs('alice01', 'alice-pass-1'),
    sentOnOpen: true,
    open: () => renderAreaScreen('commision', Commission),
    shows: async (kind) => {
      // A reply of the wrong shape is a refusal without a message; one that is no reply is not told.
      if (kind === 'wrongTypes') await expectToast('error', { text1: en('cm_getComRateFail') });
      else noErrorToast();
      expect(screen.queryAllByTestId(/^commision\.group\.\d+$/)).toEqual([]);
    },
    written: (s) => s.stateApp,
  },
  fetchInbox: {
    route: { method: 'GET', path: `${API}/INBOX` },
    open: openInbox,
    act: () => act(async () => screen.getByTestId('inbox.list').props.refreshControl.props.onRefresh()),
    shows: async (kind) => {
      await waitFor(() => expect(refreshing('inbox.list')).toBe(false));
      noErrorToast();
      // A reply that is no list empties it, and the emptied list says it could not be loaded; no reply keeps
      // it. A list of the wrong type reads as an empty list, which is an answer.
      if (kind === 'wrongTypes') expect(screen.getByTestId('inbox.empty')).toBeOnTheScreen();
      else if (isAnswered(kind)) expect(screen.getByTestId('inbox.list.failed')).toBeOnTheScreen();
      else expect(screen.getByTestId(`inbox.row.${ref}`)).toBeOnTheScreen();
    },
    written: (s) => s.stateUser,
  },
  fetchInboxMessage: {
    route: { method: 'GET', path: `${API}/INBOX` },
    open: openInbox,
    act: () => fireEvent.press(screen.getByTestId(`inbox.row.${ref}.open`)),
    shows: async (kind) => {
      if (isAnswered(kind)) await expectToast('error', { text1: en('ibx_openMsgFails') });
      expect(screen.queryByTestId('inbox.message')).toBeNull();
    },
    written: (s) => s.App.inbox,
    usable: () => expect(screen.getByTestId(`inbox.row.${ref}.open`)).toBeEnabled(),
  },
  deleteInboxMessage: {
    route: { method: 'POST', path: `${API}/INBOX-DELETE` },
    kinds: ['html', 'timeout'],
    open: openInbox,
    act: () => fireEvent.press(screen.getByTestId(`inbox.row.${ref}.delete`)),
    shows: async (kind) => {
      if (isAnswered(kind)) await expectToast('error', { text1: en('ibx_dltInboxFails') });
      expect(screen.getByTestId(`inbox.row.${ref}`)).toBeOnTheScreen();
    },
    written: (s) => s.App.inbox,
  },
});
