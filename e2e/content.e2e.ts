/*
 * Checks the member area's embedded result and film pages and its two dream-number books against
 * the server's own book data. The tests sign in as one demo member and go through the menu. For
 * the books, the log of requests the peers received is cleared at a chosen moment and later
 * compared as a whole, in order, so a superfluous request fails a test just as a missing one does.
 * Expired tokens and failing services are produced through test switches. The last block repeats
 * layout checks at three window sizes.
 */
import { expect, test, type Page } from './fixtures';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import {
  coveredControls,
  clearRequestLog,
  demoAccounts,
  languageTable,
  misbehave,
  toast,
  openMemberMenuItem,
  openMemberArea,
} from './support';

const english = languageTable('en-us');
/**
 * The title checks below expect this member's app in English. If the account were missing, the
 * value would be undefined and each test would fail at sign-in.
 */
const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;
/**
 * Optional: when the variable is unset or empty, shot returns at once and the tests run without
 * writing pictures.
 */
const SHOTS = process.env.SHOTS_DIR;

interface Listed {
  /**
   * A string, not a number: the tests sort entries with localeCompare and search them by their
   * first digits.
   */
  number: string;
  en: string;
  cn: string;
}
/**
 * Located from this file's folder, so the working directory does not matter. JSON.parse returns
 * any, and the shape declared here is not checked at run time.
 */
const BOOKS: { digit3: Listed[]; digit4: Listed[] } = JSON.parse(
  readFileSync(join(__dirname, '..', 'server', 'data', 'dream-books.json'), 'utf8'),
);

/**
 * Pictures are for looking at and are compared with nothing. A name used twice in one folder
 * overwrites the earlier picture, which is why the tests run at several sizes put the size in the
 * name.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const signInMember = (page: Page) => openMemberArea(page, alice01.login, alice01.password);

const title = (page: Page) => page.getByTestId('member.header.title');
/**
 * Resolved anew at each use, so the result can be made before the iframe has loaded and still
 * works after a link inside it opens another page.
 */
const frameOf = (page: Page, screen: string) => page.getByTestId(`${screen}.page`).locator('iframe').contentFrame();

/** The dream-number requests the peers received since the log was cleared, as "path?query". */
async function dreamRequests(page: Page): Promise<string[]> {
  const log: { url: string }[] = await (await page.request.get('/__test__/requests')).json();
  // Drops other traffic but keeps the order of arrival, which the toEqual checks rely on. The log
  // is read once without retrying, so callers first wait for the screen that the requests lead to.
  return log.map((r) => r.url).filter((url) => url.startsWith('/dream/API/'));
}

/**
 * Builds the expected log entry: pageRequest(3, '*', 1) gives
 * /dream/API/DREAMNUM-DIGIT3?key=*&page=1. The star, which stands for the whole book, is left as
 * it is by encodeURIComponent, while a Chinese key would be percent-encoded.
 */
const pageRequest = (digits: 3 | 4, key: string, page: number) =>
  `/dream/API/DREAMNUM-DIGIT${digits}?key=${encodeURIComponent(key)}&page=${page}`;

test.describe('4D result and film pages', () => {
  test('two links followed in the results, two title taps go back, a third does nothing', async ({ page }) => {
    await signInMember(page);
    await openMemberMenuItem(page, '4dResult');
    // The '<' belongs to the titles of the result and film pages, where a tap steps back; the
    // dream books' titles are expected without it.
    await expect(title(page)).toHaveText(` < ${english['4d_4dResult']} `);
    const results = frameOf(page, 'fourD');
    await expect(results.locator('#results-latest')).toBeVisible();
    await expect(page.getByTestId('fourD.loading')).toHaveCount(0);
    await shot(page, 'fourD-latest');

    // Builds a history of three pages inside the frame: the latest results, one house's past
    // draws, one draw. The two title taps below walk it back in reverse.
    await results.locator('#past-lucky-star').click();
    await expect(results.locator('#results-house')).toHaveText('Lucky Star 4D: past draws');
    await results.locator('ul.links a').first().click();
    await expect(results.locator('#results-draw')).toHaveText('Lucky Star 4D');
    await shot(page, 'fourD-draw');

    await title(page).click();
    await expect(results.locator('#results-house')).toBeVisible();
    await title(page).click();
    await expect(results.locator('#results-latest')).toBeVisible();
    // On the first page a tap does nothing: the next link and tap still walk the same history.
    await title(page).click();
    await results.locator('#full-pearl-coast').click();
    await expect(results.locator('#results-draw')).toHaveText('Pearl Coast 4D');
    await title(page).click();
    await expect(results.locator('#results-latest')).toBeVisible();
    // Moving about inside the frame has not changed the app's own title.
    await expect(title(page)).toHaveText(` < ${english['4d_4dResult']} `);
  });

  test('away from the results the title leaves them alone, and back there it steps back again', async ({ page }) => {
    await signInMember(page);
    await openMemberMenuItem(page, '4dResult');
    const results = frameOf(page, 'fourD');
    // Leaves the frame one step deep, so that a title tap has something to undo, both while
    // another screen is open and after coming back.
    await results.locator('#past-golden-dragon').click();
    await expect(results.locator('#results-house')).toHaveText('Golden Dragon 4D: past draws');

    await openMemberMenuItem(page, '3d_title');
    await expect(title(page)).toHaveText(` ${english['3d_title']} `);
    // Tapped while the results are out of view. If this reached their frame, it would go back to
    // the latest results and the house's page would no longer be found below.
    await title(page).click();

    await openMemberMenuItem(page, '4dResult');
    // As it was left: the house's page, which the title now steps back from.
    await expect(results.locator('#results-house')).toHaveText('Golden Dragon 4D: past draws');
    await title(page).click();
    await expect(results.locator('#results-latest')).toBeVisible();
  });

  test('the film page follows a film and comes back through the title', async ({ page }) => {
    await signInMember(page);
    await openMemberMenuItem(page, 'movie');
    await expect(title(page)).toHaveText(` < ${english.movie_movie} `);
    const films = frameOf(page, 'movie');
    await expect(films.locator('#films-list')).toBeVisible();
    await films.locator('#film-signal-lost').click();
    await expect(films.locator('#film-title')).toHaveText('Signal Lost');
    await shot(page, 'movie-film');
    await title(page).click();
    await expect(films.locator('#films-list')).toBeVisible();
    // A tap on the first page again: the list must stay usable, which opening a second film shows.
    await title(page).click();
    await films.locator('#film-moonlit-kitchen').click();
    await expect(films.locator('#film-title')).toHaveText('Moonlit Kitchen');
  });
});

test.describe('dream-number books', () => {
  test('the 3D book: two to a row, names in both languages, search by number and by name', async ({ page }) => {
    await signInMember(page);
    // Cleared after sign-in and before the book opens, so the check below shows that opening the
    // book is what asks for a token and then for page 1.
    await clearRequestLog(page);
    await openMemberMenuItem(page, '3d_title');
    const cell = (i: number) => page.getByTestId(`dream3d.grid.cell.${i}`);
    await expect(cell(0)).toBeVisible();
    expect(await dreamRequests(page)).toEqual(['/dream/API/TOKEN', pageRequest(3, '*', 1)]);

    // Copied before sorting, because sort works in place and BOOKS is shared by the tests in this
    // file. The sorted copy is the order the pages are expected in.
    const sorted = [...BOOKS.digit3].sort((a, b) => a.number.localeCompare(b.number));
    // Given an array, toHaveText wants exactly as many elements as there are texts, so this also
    // proves that the first row has two cells.
    await expect(page.getByTestId('dream3d.grid.row.0').locator('[data-testid$=".number"]')).toHaveText(
      sorted.slice(0, 2).map((e) => e.number),
    );
    // An English app names the numbers in English first; the Chinese names are a tap away.
    await expect(cell(0).getByTestId('dream3d.grid.cell.0.name')).toHaveText(sorted[0]!.en);
    // From here to the empty log below, only the flags are pressed: both names came with the page,
    // and switching language must not ask the service again.
    await clearRequestLog(page);
    await page.getByTestId('dream3d.search.flag.cn').click();
    await expect(cell(0).getByTestId('dream3d.grid.cell.0.name')).toHaveText(sorted[0]!.cn);
    await shot(page, 'dream3d-cn');

    await page.getByTestId('dream3d.search.flag.en').click();
    await expect(cell(0).getByTestId('dream3d.grid.cell.0.name')).toHaveText(sorted[0]!.en);
    // Index 9 is the last cell of a page of ten, so the names are checked at both ends of the
    // page.
    await expect(cell(9).getByTestId('dream3d.grid.cell.9.name')).toHaveText(sorted[9]!.en);
    expect(await dreamRequests(page)).toEqual([]);

    // By number: the numbers that begin with it, then the right arrow asks for the whole book's page 2.
    await page.getByTestId('dream3d.search.input').fill('1');
    await page.getByTestId('dream3d.search.submit').click();
    const ones = sorted.filter((e) => e.number.startsWith('1'));
    // Guards the test's data: with ten matches or fewer there would be only one page of results,
    // and the page count below would say little.
    expect(ones.length).toBeGreaterThan(10);
    await expect(page.locator('[data-testid^="dream3d.grid.cell."][data-testid$=".number"]')).toHaveText(
      ones.slice(0, 10).map((e) => e.number),
    );
    // The total is that of the search, not of the book; eleven to twenty matches, for example,
    // would show '/ 2'.
    await expect(page.getByTestId('dream3d.page.picker')).toContainText(`/ ${Math.ceil(ones.length / 10)}`);
    await page.getByTestId('dream3d.page.next').click();
    // Entry 10 of the whole sorted book is the first of its page 2, as (2 - 1) * 10 = 10. It is
    // taken from sorted and not from ones, because the arrow drops the search key.
    await expect(cell(0).getByTestId('dream3d.grid.cell.0.number')).toHaveText(sorted[10]!.number);
    await expect(page.getByTestId('dream3d.page.picker.label')).toHaveText('2');
    expect(await dreamRequests(page)).toEqual([pageRequest(3, '1', 1), pageRequest(3, '*', 2)]);

    // By name, in Chinese: five entries make three rows, the last with one cell on the left.
    await page.getByTestId('dream3d.search.flag.cn').click();
    await page.getByTestId('dream3d.search.input').fill('鱼');
    await page.getByTestId('dream3d.search.submit').click();
    // Names match anywhere in the text, unlike numbers, which match only from their first digit.
    const fish = sorted.filter((e) => e.cn.includes('鱼'));
    expect(fish).toHaveLength(5);
    await expect(page.locator('[data-testid^="dream3d.grid.cell."][data-testid$=".name"]')).toHaveText(
      fish.map((e) => e.cn),
    );
    await expect(page.locator('[data-testid^="dream3d.grid.row."]')).toHaveCount(3);
    await expect(page.getByTestId('dream3d.grid.row.2').locator('[data-testid$=".number"]')).toHaveCount(1);
    await shot(page, 'dream3d-search-cn');

    // By name, in English, whatever the case typed.
    await page.getByTestId('dream3d.search.flag.en').click();
    await page.getByTestId('dream3d.search.input').fill('TIGER');
    await page.getByTestId('dream3d.search.submit').click();
    await expect(page.locator('[data-testid^="dream3d.grid.cell."][data-testid$=".name"]')).toHaveText(['Tiger']);
    await shot(page, 'dream3d-search-en');
  });

  test('the 3D book pages to its end and back; the arrows do nothing past either end', async ({ page }) => {
    await signInMember(page);
    await openMemberMenuItem(page, '3d_title');
    // Ten entries to a page, rounded up: 95 entries would make ten pages, the last with five.
    const last = Math.ceil(BOOKS.digit3.length / 10);
    const label = page.getByTestId('dream3d.page.picker.label');
    await expect(label).toHaveText('1');
    // Page 1 has to be there before the log is cleared, or its own request could show up in the
    // final comparison.
    await expect(page.getByTestId('dream3d.grid.cell.0')).toBeVisible();

    await clearRequestLog(page);
    // Already on page 1, so this must do nothing. The proof comes at the end, where the log has no
    // entry for it.
    await page.getByTestId('dream3d.page.prev').click();
    await page.getByTestId('dream3d.page.picker').click();
    // The list draws its pages as they scroll into view.
    const lastOption = page.getByTestId(`dream3d.page.picker.panel.option.${last}`);
    // The wheel acts on whatever is under the pointer, so the pointer is placed over the list
    // first. Waiting for option 1 to leave the window shows that the scroll has happened before
    // the last option is clicked.
    await page.getByTestId('dream3d.page.picker.panel.list').hover();
    await page.mouse.wheel(0, 5000);
    await expect(page.getByTestId('dream3d.page.picker.panel.option.1')).not.toBeInViewport();
    await lastOption.click();
    await expect(label).toHaveText(String(last));
    const sorted = [...BOOKS.digit3].sort((a, b) => a.number.localeCompare(b.number));
    // Page p starts at index (p - 1) * 10: with five pages, the last starts at 40 and the one
    // before it at 30, which is the index checked after stepping back.
    await expect(page.getByTestId('dream3d.grid.cell.0.number')).toHaveText(sorted[(last - 1) * 10]!.number);
    await shot(page, 'dream3d-last-page');
    // On the last page this must do nothing. Had it moved, the step back that follows would not
    // end on the page before the last.
    await page.getByTestId('dream3d.page.next').click();
    await page.getByTestId('dream3d.page.prev').click();
    await expect(label).toHaveText(String(last - 1));
    await expect(page.getByTestId('dream3d.grid.cell.0.number')).toHaveText(sorted[(last - 2) * 10]!.number);
    // Only the picker's page and the step back went out: the arrows past the ends sent nothing.
    expect(await dreamRequests(page)).toEqual([pageRequest(3, '*', last), pageRequest(3, '*', last - 1)]);
  });

  test('an expired token: the 3D book says so, renews it once and shows the page', async ({ page }) => {
    await signInMember(page);
    await openMemberMenuItem(page, '3d_title');
    // The book must hold a token before the tokens are expired; otherwise it would simply fetch a
    // fresh one and never meet the refusal.
    await expect(page.getByTestId('dream3d.grid.cell.0')).toBeVisible();
    const expired = await page.request.post('/__test__/dream-tokens/expire', {
      data: {},
      headers: TEST_SWITCH_HEADERS,
    });
    // If the switch had failed, page 2 would load normally and the missing toast would point to
    // the wrong cause.
    expect(expired.ok()).toBeTruthy();

    await clearRequestLog(page);
    await page.getByTestId('dream3d.page.next').click();
    await expect(toast(page, 'error').getByTestId('toast.error.text1')).toHaveText('token expired');
    await expect(toast(page, 'error').getByTestId('toast.error.text2')).toHaveText('auto request token again');
    await expect(page.getByTestId('dream3d.page.picker.label')).toHaveText('2');
    const sorted = [...BOOKS.digit3].sort((a, b) => a.number.localeCompare(b.number));
    await expect(page.getByTestId('dream3d.grid.cell.0.number')).toHaveText(sorted[10]!.number);
    // The full sequence: page 2 is refused, one new token is fetched, and the same page is asked
    // for again. A second renewal or retry would make the list longer and fail the test.
    expect(await dreamRequests(page)).toEqual([pageRequest(3, '*', 2), '/dream/API/TOKEN', pageRequest(3, '*', 2)]);
  });

  test('the 4D book searches in Chinese and in English', async ({ page }) => {
    await signInMember(page);
    await openMemberMenuItem(page, '4d_title');
    await expect(title(page)).toHaveText(` ${english['4d_title']} `);
    await expect(page.getByTestId('dream4d.grid.cell.0')).toBeVisible();
    // Matches the name element of each cell by the start and end of its id, and is looked up
    // afresh at each use, so it follows the grid from one search to the next.
    const names = page.locator('[data-testid^="dream4d.grid.cell."][data-testid$=".name"]');

    await page.getByTestId('dream4d.search.flag.cn').click();
    await page.getByTestId('dream4d.search.input').fill('老虎');
    await page.getByTestId('dream4d.search.submit').click();
    // Looked up by the exact name so that the expected number comes from the data file and is not
    // written into the test.
    const tiger = BOOKS.digit4.find((e) => e.cn === '老虎')!;
    await expect(names).toHaveText(['老虎']);
    await expect(page.getByTestId('dream4d.grid.cell.0.number')).toHaveText(tiger.number);

    await page.getByTestId('dream4d.search.flag.en').click();
    await page.getByTestId('dream4d.search.input').fill('lottery');
    await page.getByTestId('dream4d.search.submit').click();
    // Found by part of the name and regardless of case: the search was for 'lottery'.
    await expect(names).toHaveText(['Lottery ticket']);
    await shot(page, 'dream4d-en');

    // Cleared, the field searches the whole book again.
    await page.getByTestId('dream4d.search.input').fill('');
    await page.getByTestId('dream4d.search.submit').click();
    await expect(names).toHaveCount(10);
  });

  test('with the service down the book tells twice and keeps waiting, then loads on a retry', async ({ page }) => {
    await signInMember(page);
    // Both failures are set before the book opens and apply once each. The token request uses up
    // the first and the page request the second, so the retry below meets a working service.
    await misbehave(page, { method: 'POST', path: '/dream/API/TOKEN', kind: 'status500', times: 1 });
    await misbehave(page, { method: 'GET', path: '/dream/API/DREAMNUM-DIGIT4', kind: 'status500', times: 1 });
    await clearRequestLog(page);
    await openMemberMenuItem(page, '4d_title');
    await expect(page.getByTestId('dream4d.grid.unavailable')).toBeVisible();
    await expect(page.getByTestId('dream4d.grid.loading')).toBeVisible();
    // Nothing is on its way until the retry, so nothing turns.
    await expect(page.getByTestId('dream4d.grid.loading').getByRole('progressbar')).toHaveCount(0);
    await expect(toast(page, 'error')).toBeVisible();
    // The page is asked for even though the token request failed, and nothing is repeated until
    // the member presses retry.
    expect(await dreamRequests(page)).toEqual(['/dream/API/TOKEN', pageRequest(4, '*', 1)]);
    await shot(page, 'dream4d-unavailable');

    await page.getByTestId('dream4d.grid.retry').click();
    await expect(page.getByTestId('dream4d.grid.cell.0')).toBeVisible();
    await expect(page.getByTestId('dream4d.grid.unavailable')).toHaveCount(0);
  });
});

// An upright phone, the same phone on its side, and a wider window; both layout tests are declared
// once for each.
for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
]) {
  const name = `${size.width}x${size.height}`;
  // Opened upright, then turned or widened: a landscape window hides the header and its menu.
  test.describe(`at ${name}`, () => {
    test('every control of a dream book and of its page picker is on top', async ({ page }) => {
      await signInMember(page);
      await openMemberMenuItem(page, '4d_title');
      await page.setViewportSize(size);
      await expect(page.getByTestId('dream4d.grid.cell.0')).toBeVisible();
      await page.getByTestId('dream4d.search.flag.en').click();
      await shot(page, `dream4d-${name}`);
      // Compared with an empty list so that a failure prints which controls are covered. The check
      // runs with the picker closed and again with it open, as the panel brings its own controls
      // and lies over others.
      expect(await coveredControls(page)).toEqual([]);
      await page.getByTestId('dream4d.page.picker').click();
      await expect(page.getByTestId('dream4d.page.picker.panel.option.1')).toBeVisible();
      await shot(page, `dream4d-picker-${name}`);
      expect(await coveredControls(page)).toEqual([]);
      // Escape closes the panel, and the page bar is there again.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('dream4d.page.picker.panel')).toHaveCount(0);
      await expect(page.getByTestId('dream4d.page.next')).toBeInViewport();
    });

    test('the results page fills the screen under the header', async ({ page }) => {
      await signInMember(page);
      await openMemberMenuItem(page, '4dResult');
      await page.setViewportSize(size);
      await expect(frameOf(page, 'fourD').locator('#results-latest')).toBeVisible();
      // The loading sign must be gone before the picture is taken and the page's box is measured.
      await expect(page.getByTestId('fourD.loading')).toHaveCount(0);
      await shot(page, `fourD-${name}`);
      const box = await page.getByTestId('fourD.page').boundingBox();
      // Leaves one pixel for rounding: in the 844 wide window, 843 is enough.
      expect(box!.width).toBeGreaterThanOrEqual(size.width - 1);
    });
  });
}
