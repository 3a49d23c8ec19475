/*
 * Fetches the 4D and film pages as a browser would and checks their text, links and headers. The
 * peers' clock stands still at one moment, which makes the latest draw, the list of past draws and
 * the refused dates predictable. Links are read out of the HTML with linksOf and followed, so the
 * pages are tested against what they offer as well as against known paths.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { peersForFile, request } from '../../support.ts';

// A Thursday, so the latest draw is the day before.
const TODAY = Date.UTC(2026, 11, 24, 9, 30);

const peers = await peersForFile({ now: () => TODAY });

const page = (path: string) => request(peers.origin + path);
/**
 * Finds href values in double quotes only, in page order and with repeats.
 */
const linksOf = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!);

describe('4D result pages', () => {
  test('the first page shows the latest draw of each house, with its date', async () => {
    const r = await page('/pages/4d/');
    assert.equal(r.status, 200);
    assert.match(String(r.headers['content-type']), /^text\/html/);
    for (const house of ['Lucky Star 4D', 'Golden Dragon 4D', 'Pearl Coast 4D']) assert.ok(r.text.includes(house));
    // One date line for each of the three houses; the next check counts 3 × 3 = 9 prizes.
    assert.equal([...r.text.matchAll(/2026-12-23 \(Wednesday\)/g)].length, 3);
    assert.equal([...r.text.matchAll(/<b>\d{4}<\/b>/g)].length, 9, 'three prizes a house');
  });

  test('every link of the first page and of the pages it leads to opens a page', async () => {
    const seen = new Set<string>();
    // Walks the links breadth first for three rounds. Paths already seen are skipped, so pages
    // that link to each other do not loop, and the links gathered in the last round are not
    // opened.
    let frontier = ['/pages/4d/'];
    for (let depth = 0; depth < 3; depth++) {
      const next: string[] = [];
      for (const path of frontier) {
        if (seen.has(path)) continue;
        seen.add(path);
        const r = await page(path);
        assert.equal(r.status, 200, path);
        next.push(...linksOf(r.text).filter((l) => l.startsWith('/pages/')));
      }
      frontier = next;
    }
    // Without a lower bound the test would also pass if the first page had no links.
    assert.ok(seen.size > 20, `pages reached: ${seen.size}`);
  });

  test('each house numbers its draws one after another', async () => {
    const drawNos: number[] = [];
    // Wednesday, Saturday, Sunday and Wednesday again are four draw days in a row, so the numbers
    // must rise by exactly one although the gaps are 3, 1 and 3 days. Only differences are
    // compared, which leaves the starting number free.
    for (const day of ['2026-12-16', '2026-12-19', '2026-12-20', '2026-12-23']) {
      const r = await page(`/pages/4d/pearl-coast/${day}`);
      drawNos.push(Number(/Draw (\d+)\//.exec(r.text)![1]));
    }
    assert.deepEqual(
      drawNos.map((n) => n - drawNos[0]!),
      [0, 1, 2, 3],
    );
    const other = await page('/pages/4d/lucky-star/2026-12-23');
    assert.notEqual(Number(/Draw (\d+)\//.exec(other.text)![1]), drawNos[3]);
  });

  test('a draw shows the same numbers on every visit, and the past draws list draw days only', async () => {
    const [a, b] = [await page('/pages/4d/golden-dragon/2026-12-20'), await page('/pages/4d/golden-dragon/2026-12-20')];
    assert.equal(a.text, b.text);
    assert.equal([...a.text.matchAll(/<span>\d{4}<\/span>/g)].length, 20, 'ten special and ten consolation');
    const past = await page('/pages/4d/golden-dragon/');
    const days = linksOf(past.text)
      .map((l) => /\/(\d{4}-\d{2}-\d{2})$/.exec(l)?.[1])
      .filter(Boolean);
    assert.equal(days.length, 12);
    // Sunday is 0, Wednesday 3 and Saturday 6. The day is parsed and read in UTC, so the test
    // machine's time zone cannot shift it.
    for (const day of days) assert.ok([0, 3, 6].includes(new Date(`${day}T00:00:00Z`).getUTCDay()), day);
  });

  // The dated paths fail for different reasons: the 24th is today but a Thursday, the 27th is a
  // Sunday still to come, and 30 February does not exist.
  for (const path of [
    '/pages/4d/no-such-house/',
    '/pages/4d/lucky-star/2026-12-24',
    '/pages/4d/lucky-star/2026-12-27',
    '/pages/4d/lucky-star/2026-02-30',
    '/pages/4d/lucky-star/yesterday',
  ]) {
    test(`${path} is a page that says it was not found`, async () => {
      const r = await page(path);
      assert.equal(r.status, 404);
      assert.match(r.text, /Page not found/);
    });
  }

  test('pages carry their bridge and may be framed only by the app on this origin', async () => {
    const r = await page('/pages/4d/');
    assert.ok(r.text.includes('<script src="/pages/bridge.js"></script>'));
    assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'self'/);
    assert.equal(r.headers['referrer-policy'], 'no-referrer');
    const bridge = await page('/pages/bridge.js');
    assert.equal(bridge.status, 200);
    assert.match(String(bridge.headers['content-type']), /^text\/javascript/);
    assert.match(bridge.text, /ev: 'load'/);
  });
});

describe('film pages', () => {
  test('the list links to a page for each film, which links back', async () => {
    const list = await page('/pages/films/');
    assert.equal(list.status, 200);
    const films = linksOf(list.text);
    // Counts the links of the whole list page, so any link added there that is not a film breaks
    // this test.
    assert.equal(films.length, 5);
    for (const film of films) {
      const r = await page(film);
      assert.equal(r.status, 200, film);
      assert.match(r.text, /<h1 id="film-title">/);
      assert.ok(linksOf(r.text).includes('/pages/films/'));
    }
    assert.equal((await page('/pages/films/no-such-film')).status, 404);
  });
});
