// Ten thousand friends made by the peers' switch, drawn by the friend list widget:
// rows mounted at first draw and after scrolling, and the search filter of one
// keystroke measured against a plain Array.filter over the same records.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { bindApp, signInToBackend, withPeers } from '../../test/peers';
import { LocalizationContext } from '../../src/core/i18n';
import {
  FRIEND_ROW_HEIGHT,
  FriendListComponet,
  filterFriends,
  searchIndex,
  type FriendRecord,
} from '../../src/widgets';

const COUNT = 10_000;
const QUERY = '77';
const ROUNDS = 200;
const localization = { t: (key: string) => key, locale: 'en-us', setLocale: () => {} };
const peers = withPeers();

/**
 * The pattern is anchored at both ends, so friends.row.12 counts while friends.search, or an id
 * with more after the digits, does not.
 */
const mounted = () => screen.queryAllByTestId(/^friends\.row\.\d+$/).length;

/** The median of `rounds` timings of `work`, in milliseconds. */
function median(rounds: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // Without the comparator sort would order the timings as text, putting 10.2 before 9.8.
  times.sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: 200 rounds give index 100, the
  // 101st smallest. The count must be at least 1.
  return times[Math.floor(rounds / 2)]!;
}

/** What a screen without a prepared index would do on each keystroke. */
function plainFilter(list: FriendRecord[], query: string): FriendRecord[] {
  const needle = query.toLowerCase();
  // Both fields are lowercased afresh for every record on each call, the cost a prepared index
  // avoids. A missing nickName becomes an empty string, so typing "null" does not match it.
  return list.filter(
    (f) =>
      String(f.mobile).toLowerCase().includes(needle) ||
      String(f.nickName ?? '')
        .toLowerCase()
        .includes(needle),
  );
}

test('friend list with ten thousand friends', async () => {
  const made = (await peers().testSwitch('POST', '/__test__/chip-pool', { size: 2, chips: 0 })) as {
    members: { login: string }[];
    password: string;
  };
  const login = made.members[0]!.login;
  await peers().testSwitch('POST', '/__test__/friends', { login, count: COUNT });
  const app = bindApp();
  await signInToBackend(app, login, made.password);
  const reply = await app.services.getFriendList();
  app.api.dispose();
  if (!reply.ok) throw new Error(`no friend list (${reply.problem.kind})`);
  const friends: FriendRecord[] = reply.data.result_data;
  // The figures are only meaningful at full size, so a short list fails here before anything is
  // measured.
  expect(friends.length).toBeGreaterThanOrEqual(COUNT);

  await render(
    <LocalizationContext.Provider value={localization}>
      <FriendListComponet lists={friends} />
    </LocalizationContext.Provider>,
  );
  const list = screen.getByTestId('friends');
  const window = { width: 390, height: 844 };
  // Jest does no native layout, so these events hand the list its viewport and its full content
  // height, from which it can work out which rows to mount.
  await act(async () => {
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...window } } });
    await fireEvent(list, 'contentSizeChange', window.width, friends.length * FRIEND_ROW_HEIGHT);
  });
  const atFirstDraw = mounted();

  let mostAfterScrolling = 0;
  for (const row of [500, 2500, 5000, 9000]) {
    await act(async () => {
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: row * FRIEND_ROW_HEIGHT },
          contentSize: { width: window.width, height: friends.length * FRIEND_ROW_HEIGHT },
          layoutMeasurement: window,
        },
        timeStamp: performance.now(),
      });
      // Rows may be mounted from timers after a scroll; waiting inside act lets those updates land
      // before the count.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    mostAfterScrolling = Math.max(mostAfterScrolling, mounted());
  }

  const search = screen.getByTestId('friends.search');
  const redraws: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const start = performance.now();
    await fireEvent.changeText(search, QUERY);
    redraws.push(performance.now() - start);
    // Clearing the field falls outside the timing and brings back the full list, so each round
    // measures the same step.
    await fireEvent.changeText(search, '');
  }
  // Of 20 sorted samples, index 10 is the 11th smallest.
  const redraw = redraws.sort((a, b) => a - b)[10]!;

  // Built once outside the timed work, so the ratio leaves out the cost of preparing the index.
  const index = searchIndex(friends);
  const prepared = median(ROUNDS, () => filterFriends(index, QUERY));
  const plain = median(ROUNDS, () => plainFilter(friends, QUERY));
  // The two timings compare only if both filters return the same friends in the same order.
  expect(filterFriends(index, QUERY)).toEqual(plainFilter(friends, QUERY));

  // bench/friends.mjs picks these lines by their opening words, so a reworded label can vanish
  // from its output.
  console.log(
    [
      `friends: ${friends.length}`,
      `rows mounted at first draw: ${atFirstDraw}`,
      `rows mounted after scrolling (most): ${mostAfterScrolling}`,
      `search keystroke with redraw: ${redraw.toFixed(2)} ms`,
      `search filter per keystroke: ${prepared.toFixed(3)} ms`,
      `plain Array.filter over the same friends: ${plain.toFixed(3)} ms`,
      `search filter ÷ plain Array.filter: ${(prepared / plain).toFixed(2)}`,
    ].join('\n'),
  );
});
