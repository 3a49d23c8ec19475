/*
 * Measures how long React spends rendering the report screen for a month with a very large
 * downline, then for opening one level of it. The peers are started and seeded first, and the
 * app's shared store is signed in as the demo member at the top. The test then works the screen by
 * presses, while a Profiler adds render times to a counter that is switched on only for the
 * measured steps.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { requests } from '../../src/core/api';
import { store } from '../../src/core/store';
import { Report } from '../../src/screens/reports/Report';
import { signInToBackend, startPeers, type Peers } from '../../test/peers';
import { renderAreaScreen } from '../../test/renderScreen';

const accounts: { login: string; password: string }[] = require('../../server/data/demo-accounts.json');
const alice = accounts.find((a) => a.login === 'alice01')!;
const LARGE_YEAR = 2020;

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
  // The seed command writes into the running peers' own data directory, so they must be started
  // first to know the path.
  execFileSync('node', ['--import', 'tsx', 'src/seed/largeDownlineCli.ts', '--data', peers.dataDir], {
    cwd: join(__dirname, '../../server'),
  });
  await signInToBackend({ store, central: requests, backend: requests }, alice.login, alice.password);
});
afterAll(() => peers.close());

/**
 * Bet and commission cells carry the id of their row plus an ending, so `report.level.Self.bet` is
 * dropped and `report.level.Self` counts once.
 */
const mountedRows = () =>
  screen.queryAllByTestId(/^report\.(level|day|entry)\./).filter((n) => !/\.(bet|commission)$/.test(n.props.testID))
    .length;

test('the report screen draws the month of the large downline', async () => {
  let counting = false;
  let renderMs = 0;
  const Measured = () => (
    <Profiler id="report" onRender={(_id, _phase, actualMs) => void (counting && (renderMs += actualMs))}>
      <Report />
    </Profiler>
  );
  await renderAreaScreen('report', Measured);
  await screen.findByTestId('report.level.Self');

  await fireEvent.press(screen.getByTestId('report.month'));
  // One press goes back one year, so from 2025 it takes five to reach 2020.
  for (let year = new Date().getFullYear(); year > LARGE_YEAR; year--) {
    await fireEvent.press(screen.getByTestId('report.month.dialog.previousYear'));
  }
  // Switched on only now, so the first draw and the paging through years stay out of the month's
  // figure.
  counting = true;
  await fireEvent.press(screen.getByTestId('report.month.dialog.month.06'));
  await waitFor(() => expect(screen.getByTestId('report.month.text')).toHaveTextContent(`06 - ${LARGE_YEAR}`));
  // The month's title can change before its data arrives. A bet total of at least six digits shows
  // that the large month itself has been drawn.
  await waitFor(() => expect(screen.getByTestId('report.level.Downline_Level2.bet')).toHaveTextContent(/\d{3},\d{3}/));
  const monthMs = renderMs;

  // Starts again from zero, so the second figure holds only the renders caused by opening the
  // level.
  renderMs = 0;
  await fireEvent.press(screen.getByTestId('report.level.Downline_Level2'));
  await screen.findByTestId(`report.day.Downline_Level2.${LARGE_YEAR}-06-01`);
  const openMs = renderMs;

  console.log(`report screen render of the large month (ms): ${monthMs.toFixed(1)}`);
  console.log(`report screen render of a level's 30 days opening (ms): ${openMs.toFixed(1)}`);
  console.log(`report rows mounted with a level open: ${mountedRows()}`);
});
