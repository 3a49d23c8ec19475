/*
 * Checks the dream-number book through its 3D and 4D pages against real test peers, reading both
 * the grid on screen and the exact order of URLs the backend logged. Opening a book costs two
 * requests, a token and then page 1, which is why many checks skip the first two log entries.
 * Where the order of replies matters, a client that holds back chosen pages is passed in through
 * the book's deps. The peers are shared by the whole file and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';

import { createDreamClient, type DreamClient } from '../../../core/api/dreamNumbers';
import { LocalizationContext } from '../../../core/i18n';
import { showToast } from '../../../core/toast';
import { watchAppQuiet } from '../../../../test/appQuiet';
import { startPeers, type Peers } from '../../../../test/peers';
import { en, expectToast } from '../../../../test/screenChecks';
import { renderAreaScreen } from '../../../../test/renderScreen';
import { Dream3DPage } from './Dream3DPage';
import { Dream4DPage } from './Dream4DPage';
import { DreamBook } from './DreamBook';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(() => peers.close());
// The tests compare the whole log, so requests left over from an earlier test would break them.
beforeEach(() => peers.reset());
/**
 * Given as a function because peers has no value yet when this line runs; it is assigned in
 * beforeAll.
 */
const appQuiet = watchAppQuiet(() => peers);

/**
 * Keeps the order of arrival and the query strings, so a comparison also proves that nothing else
 * was asked of the dream API.
 */
const dreamLog = async () => (await peers.requests()).map((r) => r.url).filter((url) => url.startsWith('/dream/API/'));
/**
 * Builds the URL exactly as it is logged. The asterisk survives the encoding, so page3('*', 1)
 * ends in key=*&page=1, while 鱼 becomes %E9%B1%BC.
 */
const page3 = (key: string, page: number) => `/dream/API/DREAMNUM-DIGIT3?key=${encodeURIComponent(key)}&page=${page}`;

/**
 * The anchored pattern counts the cells alone; without its end mark the number and name inside
 * each cell would match too.
 */
const cells = () => screen.queryAllByTestId(/^dream3d\.grid\.cell\.\d+$/);
const rows = () => screen.queryAllByTestId(/^dream3d\.grid\.row\.\d+$/);
const numbers = () => screen.queryAllByTestId(/^dream3d\.grid\.cell\.\d+\.number$/).map((n) => n.props.children);
const names = () => screen.queryAllByTestId(/^dream3d\.grid\.cell\.\d+\.name$/).map((n) => n.props.children);
const pageLabel = () => screen.getByTestId('dream3d.page.picker.label').props.children;
/**
 * The async act lets the updates that follow the press settle before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Replaces the whole text of the field and does not append, so an empty string clears it.
 */
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('dream3d.search.input'), text));

/** The 3D book in an app set to Chinese (the texts stay the English table's). */
function Dream3DInChinese() {
  // Only the locale is replaced; the rest of the context is passed on, so the labels still come
  // from the table already loaded.
  const localization = useContext(LocalizationContext);
  return (
    <LocalizationContext.Provider value={{ ...localization, locale: 'zh-cn' }}>
      <Dream3DPage />
    </LocalizationContext.Provider>
  );
}

/**
 * Ten cells are the sign that page 1 has arrived. On return the log holds the token request and
 * that page.
 */
async function showBook() {
  await renderAreaScreen('dream3d', Dream3DInChinese);
  await waitFor(() => expect(cells()).toHaveLength(10));
}

test.each([
  ['English', Dream3DPage, ['Pearl', 'Angel']],
  ['Chinese', Dream3DInChinese, ['珍珠', '天使']],
])(
  'the first visit waits with the activity indicator, then shows ten entries two to a row, named as the app speaks (%s)',
  async (_language, Page, firstNames) => {
    await renderAreaScreen('dream3d', Page);
    expect(screen.getByTestId('dream3d.grid.loading')).toBeOnTheScreen();
    await waitFor(() => expect(cells()).toHaveLength(10));
    expect(screen.queryByTestId('dream3d.grid.loading')).toBeNull();
    expect(rows()).toHaveLength(5);
    expect(numbers().slice(0, 2)).toEqual(['000', '004']);
    expect(names().slice(0, 2)).toEqual(firstNames);
    // The token has to come before the page, and the asterisk is the key for the whole book.
    expect(await dreamLog()).toEqual(['/dream/API/TOKEN', page3('*', 1)]);
  },
);

test('a search that finds five shows three rows, the last with one entry; the flags switch every name without asking', async () => {
  await showBook();
  await type('鱼');
  await press('dream3d.search.submit');
  await waitFor(() => expect(cells()).toHaveLength(5));
  expect(rows()).toHaveLength(3);
  // Five entries, two to a row, make rows 0, 1 and 2, and the last one has to be filled up to keep
  // its entry at half width.
  expect(screen.getByTestId('dream3d.grid.row.2').children).toHaveLength(2); // the entry and the empty half
  expect(names().every((n) => String(n).includes('鱼'))).toBe(true);

  // Empties the log so that the check at the end covers the flag presses alone.
  await peers.clearRequests();
  await press('dream3d.search.flag.en');
  // Five names are expected of five cells, so every entry must have switched; their order is not
  // fixed here.
  expect(names()).toEqual(expect.arrayContaining(['Fish', 'Shark', 'Whale', 'Crocodile', 'Octopus']));
  await press('dream3d.search.flag.cn');
  expect(names()).toContain('鱼');
  expect(await dreamLog()).toEqual([]);
});

test('a search asks for page 1 of its text; the arrow then asks for page 2 of the whole book, and the glass again for page 1 of it', async () => {
  await showBook();
  await type('1');
  // Typing sends nothing; the search goes out only with the press below.
  expect(await dreamLog()).toEqual(['/dream/API/TOKEN', page3('*', 1)]);
  await press('dream3d.search.submit');
  await waitFor(() => expect(numbers()[0]).toBe('105'));
  await press('dream3d.page.next');
  await waitFor(() => expect(pageLabel()).toBe('2'));
  // The label can move before the reply arrives, so the change of entries is waited for
  // separately.
  await waitFor(() => expect(numbers()[0]).not.toBe('105'));
  await press('dream3d.search.submit');
  await waitFor(() => expect(pageLabel()).toBe('1'));
  await waitFor(() => expect(numbers()[0]).toBe('000'));
  // The typed "1" is used up by its first search. The arrow goes on to page 2 of the whole book,
  // and the glass, with nothing new typed, asks for the whole book again and not for "1".
  expect((await dreamLog()).slice(2)).toEqual([page3('1', 1), page3('*', 2), page3('*', 1)]);
  // The field keeps its text throughout.
  expect(screen.getByTestId('dream3d.search.input').props.value).toBe('1');
});

test('clearing the field asks for nothing; the arrows past either end ask for nothing', async () => {
  await showBook();
  await type('tiger');
  await type('');
  // The book is on page 1, so there is nothing before it and the press must not reach the backend.
  await press('dream3d.page.prev');
  expect(await dreamLog()).toEqual(['/dream/API/TOKEN', page3('*', 1)]);

  // A search of one page: its page 1 is also its last.
  await type('鱼');
  await press('dream3d.search.submit');
  await waitFor(() => expect(cells()).toHaveLength(5));
  await press('dream3d.page.next');
  await press('dream3d.page.prev');
  // Five entries fit on one page, so both arrows are at an end and the search remains the only
  // request.
  expect((await dreamLog()).slice(2)).toEqual([page3('鱼', 1)]);
});

test('a page with no entries shows that nothing was found, not the activity indicator', async () => {
  // An empty string stands where the entries would be, yet the reply succeeds and its page count
  // of 3 must still reach the picker.
  await peers.misbehave({
    method: 'GET',
    path: '/dream/API/DREAMNUM-DIGIT3',
    kind: 'custom',
    body: { error: 0, pagecnt: 3, data: '' },
    times: 1,
  });
  await renderAreaScreen('dream3d', Dream3DPage);
  await waitFor(() => expect(screen.getByTestId('dream3d.grid.empty')).toHaveTextContent(en('dream_nothing')));
  expect(screen.queryByTestId('dream3d.grid.loading')).toBeNull();
  expect(screen.getByTestId('dream3d.page.picker')).toHaveTextContent('/ 3', { exact: false });
});

test('a page move that fails says so, and the label and arrows go back to the page on screen', async () => {
  await showBook();
  // Set only after the book is shown, as the rule works once and would otherwise be spent on page
  // 1.
  await peers.misbehave({ method: 'GET', path: '/dream/API/DREAMNUM-DIGIT3', kind: 'status500', times: 1 });
  await press('dream3d.page.next');
  await expectToast('error', {});
  await waitFor(() => expect(pageLabel()).toBe('1'));
  expect(numbers()[0]).toBe('000');
  // No page count came with the failure: the picker offers nothing until one does.
  expect(screen.getByTestId('dream3d.page.picker')).toHaveTextContent(en('dream_noPages'), { exact: false });
  // The missing page count must not block the arrow: this press goes through, and its reply brings
  // the count back.
  await press('dream3d.page.next');
  await waitFor(() => expect(pageLabel()).toBe('2'));
  await waitFor(() => expect(screen.getByTestId('dream3d.page.picker')).toHaveTextContent('/ 27', { exact: false }));
});

/** The app's client, with the replies of chosen pages held back until let go. */
function heldClient(): { client: DreamClient; hold: (page: string) => () => void } {
  const real = createDreamClient({ baseUrl: () => `${peers.origin}/dream`, timeoutMs: 3000 });
  // Maps a page, as the text sent in the query, to the promise its reply has to wait for.
  const held = new Map<string, Promise<void>>();
  return {
    client: {
      requestToken: () => real.requestToken(),
      requestBook: async (digits, query) => {
        // The request leaves at once and only its reply is held, so the backend's log keeps the
        // order of the presses. A page without a hold finds nothing in the map and passes straight
        // on.
        const reply = await real.requestBook(digits, query);
        await held.get(query.page);
        return reply;
      },
    },
    hold: (page) => {
      let release = () => {};
      // The promise runs its callback immediately, so release is already the real function when it
      // is returned. Once let go, the page stays open for later requests.
      held.set(page, new Promise((resolve) => (release = resolve)));
      return release;
    },
  };
}

/** The 3D book over that client, once its first page is shown. */
async function showHeldBook(client: DreamClient) {
  const Book = () => (
    <DreamBook
      digits={3}
      prefix="3d_"
      renewOnExpiry
      pullToRefresh
      deps={{ client, toast: showToast, words: (key) => en(`3d_${key}`) }}
    />
  );
  await renderAreaScreen('dream3d', Book);
  await waitFor(() => expect(cells()).toHaveLength(10));
}

test('with fast presses only the last reply is shown, whatever order the replies come in', async () => {
  const { client, hold } = heldClient();
  await showHeldBook(client);
  const releasePage2 = hold('2');
  // The second press counts on from the page asked for, not the one shown: 1 to 2 to 3, though
  // page 2 has not appeared.
  await press('dream3d.page.next');
  await press('dream3d.page.next');
  await waitFor(() => expect(numbers()[0]).toBe('071'));
  await act(async () => releasePage2());
  // Page 2's late reply is dropped: page 3 stays.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(numbers()[0]).toBe('071');
  expect(pageLabel()).toBe('3');
});

test('a book left before its token came asks for no page', async () => {
  await peers.misbehave({ method: '*', path: '/dream/API/TOKEN', kind: 'late', body: { ms: 200 }, times: 1 });
  await renderAreaScreen('dream3d', Dream3DPage);
  // The token request must be out before the book is left, or the test would only show that an
  // unmounted book asks for nothing.
  await waitFor(async () => expect(await dreamLog()).toEqual(['/dream/API/TOKEN']));
  await screen.unmount();
  // A page could be asked for only after the delayed token arrives, so the log is read once the
  // app has gone quiet.
  await appQuiet.reached();
  expect(await dreamLog()).toEqual(['/dream/API/TOKEN']);
});

test('the 4D book keeps its page, and tells nothing, when its token has expired', async () => {
  await renderAreaScreen('dream4d', Dream4DPage);
  await waitFor(() => expect(screen.queryAllByTestId(/^dream4d\.grid\.cell\.\d+$/)).toHaveLength(10));
  // Expires the token on the backend only; the book finds out from the reply to its next page
  // request.
  await peers.testSwitch('POST', '/__test__/dream-tokens/expire', {});
  await act(async () => fireEvent.press(screen.getByTestId('dream4d.page.next')));
  // Waits for the refused request first, as the label reads 1 before the press as well.
  await waitFor(async () => expect((await dreamLog()).slice(-1)).toEqual(['/dream/API/DREAMNUM-DIGIT4?key=*&page=2']));
  await waitFor(() => expect(screen.getByTestId('dream4d.page.picker.label').props.children).toBe('1'));
  expect(screen.queryByTestId('toast.error')).toBeNull();
  expect(screen.queryAllByTestId(/^dream4d\.grid\.cell\.\d+$/)).toHaveLength(10);
});

test('pulled down, the 3D book asks again for the page it shows', async () => {
  await showBook();
  await press('dream3d.page.next');
  await waitFor(() => expect(numbers()[0]).toBe('034'));
  await peers.clearRequests();
  const refresh = screen.getByTestId('dream3d.grid').props.refreshControl;
  // The refresh settles (reply taken up, indicator down) before the checks.
  await act(async () => {
    // Calls the handler directly in place of the pull gesture and awaits it.
    await refresh.props.onRefresh();
  });
  // Only page 2 is asked for: no new token and no return to page 1.
  await waitFor(async () => expect(await dreamLog()).toEqual([page3('*', 2)]));
  // Reads the control from the screen again, because the one taken earlier still carries the props
  // of its own render.
  expect(screen.getByTestId('dream3d.grid').props.refreshControl.props.refreshing).toBe(false);
});

test('the 4D book has no pull-down', async () => {
  await renderAreaScreen('dream4d', Dream4DPage);
  await waitFor(() => expect(screen.getByTestId('dream4d.grid')).toBeOnTheScreen());
  expect(screen.getByTestId('dream4d.grid').props.refreshControl).toBeUndefined();
});

test('a page move that fails keeps a key typed while it was out: the glass then searches for it', async () => {
  const { client, hold } = heldClient();
  await showHeldBook(client);
  await peers.misbehave({ method: 'GET', path: '/dream/API/DREAMNUM-DIGIT3', kind: 'status500', times: 1 });
  // Holds back the failing reply, so that the new key is typed while the page move is still open.
  const releasePage2 = hold('2');
  await press('dream3d.page.next');
  await type('鱼');
  await act(async () => releasePage2());
  await expectToast('error', {});
  await waitFor(() => expect(pageLabel()).toBe('1'));
  await press('dream3d.search.submit');
  await waitFor(() => expect(cells()).toHaveLength(5));
  // Going back to page 1 must not drop the pending key: the glass asks for 鱼, where a lost key
  // would have asked for the whole book.
  expect((await dreamLog()).slice(2)).toEqual([page3('*', 2), page3('鱼', 1)]);
});
