/*
 * Checks the friend search, the friend list, the deletion countdown and the delete queue, first as
 * plain functions where possible and then as drawn components. Drawn trees go through `inTexts`,
 * which supplies the English texts, and expectations look up the same table through `t`. The
 * search and most list tests share the `friends` records, so changing one record shifts
 * expectations in several places. The countdown tests run on fake timers and move time on
 * themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import english from '../../server/data/lang/en-us.json';
import { LocalizationContext, setGL, type Localization } from '../core/i18n';
import { colors } from '../core/theme';
import { COUNTDOWN_MS, countdownColor, secondsLeft, UrgeWithPleasureComponent } from './Countdown';
import { FriendListComponet } from './FriendListComponet';
import { filterFriends, searchIndex } from './friendSearch';
import { friendKey, queueAdd, queueRemove, requestKey, EMPTY_QUEUE } from './deleteQueue';

const table = english as unknown as Record<string, unknown>;
/**
 * Throws on a missing or empty text, so a wrong key fails the test instead of being compared with
 * itself.
 */
function t(key: string): string {
  const text = table[key];
  if (typeof text !== 'string' || !text) throw new Error(`no English text for "${key}"`);
  return text;
}
const localization: Localization = { t, locale: 'en-us', setLocale: () => {} };
setGL(localization);

/**
 * Callers await the result. A `rerender` replaces the whole tree, provider included, so tests that
 * use it wrap the provider around their content again.
 */
function inTexts(tree: React.ReactElement) {
  return render(<LocalizationContext.Provider value={localization}>{tree}</LocalizationContext.Provider>);
}

/**
 * The records differ on purpose: 12 has a number for its mobile, 13 has no nickname, and the
 * nicknames of 11, 12 and 14 hold characters that are special in regular expressions.
 */
const friends = [
  { ref: 11, mobile: '60123450001', nickName: 'Ann (work)' },
  { ref: 12, mobile: 60123459999, nickName: 'bob.smith' },
  { ref: 13, mobile: '60170000003' },
  { ref: 14, mobile: '60170000004', nickName: 'C++ star*' },
];

describe('friend search', () => {
  // Punctuation must be taken literally: as a pattern "." would find every record, here only
  // bob.smith. "undefined" and "---" find nothing because a missing nickname is indexed as empty
  // text, not as a word or the drawn placeholder. "0001ann" finds nothing because mobile and
  // nickname are searched separately, never joined.
  test.each<[string, number[]]>([
    ['', [11, 12, 13, 14]],
    ['ANN', [11]],
    ['(', [11]],
    ['.', [12]],
    ['*', [14]],
    ['+', [14]],
    ['9999', [12]],
    ['6017', [13, 14]],
    ['undefined', []],
    ['---', []],
    ['0001ann', []],
  ])('"%s" finds %j', (query, refs) => {
    expect(filterFriends(searchIndex(friends), query).map((f) => f.ref)).toEqual(refs);
  });

  test.each([null, undefined, 'list', { ref: 1 }, 7])('%j is no list of friends', (reply) => {
    expect(searchIndex(reply)).toEqual([]);
  });

  // `null` has the type 'object' and needs a check of its own; the string is dropped by the type
  // check.
  test('items that are not records are left out', () => {
    expect(searchIndex([null, 'x', friends[0]]).map((e) => e.friend.ref)).toEqual([11]);
  });
});

describe('FriendListComponet', () => {
  // The extra brackets matter: `test.each` spreads each inner array into arguments, so `[[]]`
  // passes one empty list.
  test.each([[[]], [null], ['not a list']])('%j shows only the no-friends line', async (lists) => {
    await inTexts(<FriendListComponet lists={lists} />);
    expect(screen.getByText(t('fl_noFriendYet'))).toBeOnTheScreen();
    expect(screen.queryByTestId('friends.search')).not.toBeOnTheScreen();
  });

  test('rows show mobile and nickname, " --- " without one; a press reports the record', async () => {
    const onPress = jest.fn();
    await inTexts(<FriendListComponet lists={friends} onPress={onPress} />);
    expect(screen.getByTestId('friends.row.12.mobile')).toHaveTextContent('60123459999');
    // Reads the raw `children`, so the spaces around the dashes are compared too.
    expect(screen.getByTestId('friends.row.13.nickName').props.children).toBe(' --- ');
    await fireEvent.press(screen.getByTestId('friends.row.12.press'));
    // The record must arrive unchanged: its mobile is still a number, not the lowered text made
    // for searching.
    expect(onPress).toHaveBeenCalledWith(friends[1]);
  });

  test('a search with no match keeps the field and shows neither rows nor the no-friends line; clearing shows all', async () => {
    await inTexts(<FriendListComponet lists={friends} />);
    await fireEvent.changeText(screen.getByTestId('friends.search'), 'zzz');
    // The open-ended pattern covers the rows and their parts, such as the mobile and the press
    // area.
    expect(screen.queryByTestId(/^friends\.row\./)).not.toBeOnTheScreen();
    expect(screen.queryByText(t('fl_noFriendYet'))).not.toBeOnTheScreen();
    expect(screen.getByTestId('friends.search')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('friends.clear'));
    expect(screen.getByTestId('friends.search')).toHaveDisplayValue('');
    // Anchored after the digits, so parts such as `friends.row.12.mobile` are not counted and each
    // row counts once.
    expect(screen.getAllByTestId(/^friends\.row\.\d+$/)).toHaveLength(4);
  });

  test('the search text stays when the list changes', async () => {
    const { rerender } = await inTexts(<FriendListComponet lists={friends} />);
    await fireEvent.changeText(screen.getByTestId('friends.search'), 'ann');
    await rerender(
      <LocalizationContext.Provider value={localization}>
        <FriendListComponet lists={[...friends, { ref: 15, mobile: '6011', nickName: 'Joanne' }]} />
      </LocalizationContext.Provider>,
    );
    expect(screen.getByTestId('friends.search')).toHaveDisplayValue('ann');
    // The kept text also filters the new list: "Joanne" contains "ann", so 15 joins 11 while the
    // others stay hidden.
    expect(screen.getAllByTestId(/^friends\.row\.\d+$/).map((row) => row.props.testID)).toEqual([
      'friends.row.11',
      'friends.row.15',
    ]);
  });

  test('a disabled row keeps its trailing element but ignores presses; nothing from Last gives the chevron', async () => {
    const onPress = jest.fn();
    await inTexts(
      <FriendListComponet
        lists={friends}
        onPress={onPress}
        disabled={(f) => f.ref === 11}
        Last={(f) => (f.ref === 11 ? <Text testID="counting">counting</Text> : null)}
      />,
    );
    expect(screen.getByTestId('counting')).toBeOnTheScreen();
    // Row 11 is pressed before row 14, so the check that nothing was called is made while the mock
    // is still unused.
    await fireEvent.press(screen.getByTestId('friends.row.11.press'));
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('friends.row.14.press'));
    expect(onPress).toHaveBeenCalledWith(friends[3]);
  });

  test('a long list mounts a bounded number of rows', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => ({ ref: i + 1, mobile: `601${i}`, nickName: `n${i}` }));
    await inTexts(<FriendListComponet lists={many} />);
    const mounted = screen.getAllByTestId(/^friends\.row\.\d+$/).length;
    // The lower bound keeps the test from passing when no row is mounted at all.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(40);
  });
});

describe('countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Spies go first: they wrap the fake timer functions, and restoring them after the real timers
    // are back would put the fakes in place again.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The seconds are what is left of 3000 ms, rounded up: at 1199 ms, 1801 ms remain and show as 2;
  // at 2999 ms the last one still shows as 1. The colour changes at 1200 and 2400 ms, apart from
  // the digits, so each boundary is tested from both sides.
  test.each<[number, number, string]>([
    [0, 3, colors.countdownEarly],
    [1199, 2, colors.countdownEarly],
    [1200, 2, colors.countdownMid],
    [2399, 1, colors.countdownMid],
    [2400, 1, colors.countdownLate],
    [2999, 1, colors.countdownLate],
    [3000, 0, colors.countdownLate],
  ])('after %d ms it shows %d in its colour', (elapsed, seconds, color) => {
    expect(secondsLeft(elapsed)).toBe(seconds);
    expect(countdownColor(elapsed)).toBe(color);
  });

  async function advance(ms: number) {
    // `act` lets the state changes set off by the timers be drawn before the next expectation.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('counts 3-2-1-0 and completes once', async () => {
    const complete = jest.fn();
    const cancel = jest.fn();
    await inTexts(UrgeWithPleasureComponent(complete, cancel));
    expect(screen.getByTestId('countdown.seconds')).toHaveTextContent('3');
    expect(screen.getByText(t('dltIn'))).toBeOnTheScreen();
    // The extra 100 ms carries the check past the exact second: at 1100 ms, 1900 ms remain, shown
    // as 2. The next steps land at 2100 and 3100 ms.
    await advance(1100);
    expect(screen.getByTestId('countdown.seconds')).toHaveTextContent('2');
    await advance(1000);
    expect(screen.getByTestId('countdown.seconds')).toHaveTextContent('1');
    expect(complete).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.getByTestId('countdown.seconds')).toHaveTextContent('0');
    // Runs well past zero, so a timer that kept going would show up as a second completion.
    await advance(5000);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('a cancel calls only the cancel callback, and completion never follows', async () => {
    const complete = jest.fn();
    const cancel = jest.fn();
    await inTexts(UrgeWithPleasureComponent(complete, cancel));
    await advance(1500);
    await fireEvent.press(screen.getByRole('button', { name: t('cancel') }));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Together with the first 1500 ms this passes the moment at which the countdown would have
    // ended.
    await advance(COUNTDOWN_MS);
    expect(complete).not.toHaveBeenCalled();
  });

  test('a cancel after zero calls the cancel callback and completes nothing more', async () => {
    const complete = jest.fn();
    const cancel = jest.fn();
    await inTexts(UrgeWithPleasureComponent(complete, cancel));
    // Just past zero the completion has already been reported; the cancel control is still drawn
    // and must add only its own call.
    await advance(COUNTDOWN_MS + 200);
    await fireEvent.press(screen.getByTestId('countdown.cancel'));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('taken off the screen before zero, it never completes and leaves no timer', async () => {
    const complete = jest.fn();
    // The spies are set before drawing, otherwise the countdown's interval would start unseen.
    // They still call through to the fake timers.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { unmount } = await inTexts(UrgeWithPleasureComponent(complete));
    // Takes the first interval started during the draw as the countdown's. An interval started
    // earlier in the tree would make this follow the wrong timer.
    const timer = started.mock.results[0]?.value;
    expect(timer).toBeDefined();
    await advance(1000);
    // Shows the timer is still running here, so the clearing seen below comes from the unmount.
    expect(cleared).not.toHaveBeenCalledWith(timer);
    await act(async () => unmount());
    expect(cleared).toHaveBeenCalledWith(timer);
    await advance(COUNTDOWN_MS);
    expect(complete).not.toHaveBeenCalled();
  });

  test('shown again, it starts again from 3', async () => {
    const complete = jest.fn();
    const { rerender } = await inTexts(<Text>row</Text>);
    // 'off' draws the tree without the countdown, which unmounts it; the following 'on' mounts a
    // new one with fresh state. Going from 'on' to 'on' would not test a restart.
    const show = (key: string) =>
      rerender(
        <LocalizationContext.Provider value={localization}>
          <Text key={key}>{key}</Text>
          {key === 'off' ? null : UrgeWithPleasureComponent(complete)}
        </LocalizationContext.Provider>,
      );
    await show('on');
    await advance(2100);
    expect(screen.getByTestId('countdown.seconds')).toHaveTextContent('1');
    await show('off');
    await show('on');
    expect(screen.getByTestId('countdown.seconds')).toHaveTextContent('3');
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('delete queue', () => {
  test('a double tap queues one key and one cancel takes it out', () => {
    const twice = queueAdd(queueAdd(EMPTY_QUEUE, friendKey(7)), friendKey(7));
    expect([...twice]).toEqual(['friend:7']);
    expect(queueRemove(twice, friendKey(7)).has(friendKey(7))).toBe(false);
  });

  test('a request entry and a friendship with the same digits are different keys', () => {
    // Queued from text and looked up by number: both give `req:1024`, while the friendship's key
    // is `friend:1024`.
    const queue = queueAdd(EMPTY_QUEUE, requestKey('1024'));
    expect(queue.has(friendKey(1024))).toBe(false);
    expect(queue.has(requestKey(1024))).toBe(true);
  });

  // These identifiers leave only the prefix, such as `friend:`, and `queueAdd` refuses a key that
  // ends in a colon.
  test.each([[''], [null], [undefined]])('an empty identifier %j is not queued', (id) => {
    expect(queueAdd(EMPTY_QUEUE, friendKey(id)).size).toBe(0);
    expect(queueAdd(EMPTY_QUEUE, requestKey(id)).size).toBe(0);
  });

  test('removing a key that is not there keeps the queue as it is', () => {
    const queue = queueAdd(EMPTY_QUEUE, requestKey('a'));
    // `toBe` asks for the same set, not an equal one: an unchanged identity lets React skip a
    // redraw.
    expect(queueRemove(queue, requestKey('b'))).toBe(queue);
  });
});
