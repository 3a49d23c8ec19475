/*
 * Renders the report screen against peers that spoil the report request, and checks which state
 * the empty table shows. Each fault is set for one reply before the screen is rendered, because
 * the screen sends its request as soon as it gains focus; the request after that gets a normal
 * reply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { requests } from '../../core/api';
import { store } from '../../core/store';
import { signInToBackend, withPeers, type BadReplyKind } from '../../../test/peers';
import { renderAreaScreen } from '../../../test/renderScreen';
import { en, expectToast, listStates } from '../../../test/screenChecks';
import { Report } from './Report';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const peers = withPeers();
const REPORT = { method: 'POST', path: '/op/alpha/API/MEMBERS-REPORT' } as const;

beforeAll(() => signInToBackend({ store, central: requests, backend: requests }, 'alice01', 'alice-pass-1'));

const states = () => listStates('report.table', 'report.noRecord');

test.each<[BadReplyKind, string | null]>([
  ['refuse', 'Account frozen'],
  ['status500', null],
  ['html', null],
  ['timeout', null],
])(
  'after a %s reply the month says it could not be loaded, never "No record for this month"; its retry loads it',
  async (kind, toldMessage) => {
    await peers().misbehave({ ...REPORT, kind, times: 1 });
    await renderAreaScreen('report', Report);
    await waitFor(() => expect(states()).toEqual(['failed']), { timeout: 5000 });
    expect(screen.getByTestId('report.table.failed')).toHaveTextContent(en('rp_monthFailed'), { exact: false });
    // A refusal brings a message to show, while the other three kinds must fail without an error
    // toast.
    if (toldMessage) await expectToast('error', { text1: en('rp_getReportFails'), text2: toldMessage });
    else expect(screen.queryByTestId('toast.error')).toBeNull();

    await fireEvent.press(screen.getByTestId('report.table.retry'));
    await screen.findByTestId('report.level.Self');
    // Once rows are drawn the list drops its empty component, so neither state is left.
    expect(states()).toEqual([]);
  },
);

test('while the month is on its way it says so, then shows its rows', async () => {
  // The reply is 1000 ms late, which leaves time to read the loading state; the search below waits
  // up to 5000 ms to outlast it.
  await peers().misbehave({ ...REPORT, kind: 'late', body: { ms: 1000 }, times: 1 });
  await renderAreaScreen('report', Report);
  expect(states()).toEqual(['loading']);
  expect(screen.getByTestId('report.table.loading')).toHaveTextContent(en('list_loading'));
  await screen.findByTestId('report.level.Self', {}, { timeout: 5000 });
  expect(states()).toEqual([]);
});
