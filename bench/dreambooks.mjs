// Dream-number books: the search reply time over books of 10,000 entries next to books
// of 200, measured side by side in one run (an indexed search stays flat; a scan
// would grow with the book), and the time the 3D screen takes to draw a new page in
// Chromium, from the press on the arrow to the new page laid out.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath, median, root, startPeers } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 150);
const RENDERS = Number(process.env.BENCH_RENDERS ?? 7);
const webDir = resolve(root, process.env.WEB_DIR ?? 'dist');
// Checked before any peer process is started, so a missing build ends the run with nothing left to
// stop.
if (!existsSync(join(webDir, 'index.html'))) throw new Error('build the web app first (npm run build:web)');
const accounts = JSON.parse(readFileSync(join(root, 'server', 'data', 'demo-accounts.json'), 'utf8'));
const member = accounts.find((a) => a.role === 'member');

/**
 * Two servers run side by side on fixed ports, differing in the size of the dream book. Without a
 * `dataDir`, `startPeers` gives each a temporary directory of its own. The web build is served by
 * the large one alone, because the 3D page is measured against 10,000 entries.
 */
const small = await startPeers({ port: 4393, extraArgs: ['--dream-book-size', '200'] });
const large = await startPeers({ port: 4394, webDir, extraArgs: ['--dream-book-size', '10000'] });

/**
 * Client-credentials grant of the dream service: the token stands for the app's client, not for a
 * member, so no sign-in is needed before searching.
 */
async function tokenOf(origin) {
  const reply = await fetch(`${origin}/dream/API/TOKEN`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=client_credentials&client_id=nimbo&client_secret=brenlotkwiz',
  });
  return (await reply.json()).access_token;
}

/** Median milliseconds of one search, asked RUNS times after a warm-up. */
async function searchTime(origin, digits, key) {
  const token = await tokenOf(origin);
  const url = `${origin}/dream/API/DREAMNUM-DIGIT${digits}?key=${encodeURIComponent(key)}&page=1`;
  // The time covers the request and the parsing of its JSON body. A reply with a non-zero `error`
  // throws, so a quick refusal can't pass as a fast search.
  const ask = async () => {
    const started = performance.now();
    const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    const body = await reply.json();
    if (body.error !== 0) throw new Error(`search "${key}" answered ${JSON.stringify(body).slice(0, 100)}`);
    return performance.now() - started;
  };
  // Twenty untimed requests come first, so connection set-up and code that has not run yet weigh
  // on neither book's median.
  for (let i = 0; i < 20; i++) await ask();
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await ask());
  return median(times);
}

// Runs in the page from its first script: the moment the first cell shows a given name (numbers repeat in a big book).
function watchCells() {
  // Playwright sends this function into the page as text, so it can use browser globals but none
  // of this module's variables. Its results are left on `window` for `pageRenderTime` to read.
  window.__shownAt = {};
  const frame = () => {
    const cell = document.querySelector('[data-testid="dream3d.grid.cell.0.name"]');
    const number = cell?.textContent;
    // The loop looks once per frame and keeps the first time a name was seen, so the precision of
    // a figure is about one frame.
    if (number && window.__shownAt[number] === undefined) window.__shownAt[number] = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Listening in the capture phase on the document stamps the press before handlers further down
  // the tree run, so their work counts as render time. `closest` also accepts a click that lands
  // on something inside the arrow.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest?.('[data-testid="dream3d.page.next"]')) window.__pressedAt = performance.now();
    },
    true,
  );
}

async function pageRenderTime() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(watchCells);
    const page = await context.newPage();
    await page.goto(`${large.origin}/`);
    await page.getByTestId('login.id').fill(member.login);
    await page.getByTestId('login.password').fill(member.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('member.header.menu').click();
    await page.getByTestId('drawer.menu.3d_title').click();
    await page.getByTestId('dream3d.grid.cell.0').waitFor();
    const times = [];
    for (let i = 0; i < RENDERS; i++) {
      const before = await page.getByTestId('dream3d.grid.cell.0.name').textContent();
      await page.getByTestId('dream3d.page.next').click();
      // Both conditions matter: the text can change before the frame loop has noted its time, and
      // reading then would give no number. The old name is passed as an argument because this
      // function runs in the page.
      await page.waitForFunction((old) => {
        const now = document.querySelector('[data-testid="dream3d.grid.cell.0.name"]')?.textContent;
        return now && now !== old && window.__shownAt[now] !== undefined;
      }, before);
      // Both stamps come from the page's own clock, so the delay between this script and the
      // browser stays out of the result. A press at 5,000 ms and a name seen at 5,048 ms give 48
      // ms.
      times.push(
        await page.evaluate(() => {
          const now = document.querySelector('[data-testid="dream3d.grid.cell.0.name"]').textContent;
          return window.__shownAt[now] - window.__pressedAt;
        }),
      );
    }
    return median(times);
  } finally {
    // Runs on failure too; a Chromium left open would outlive the failed step.
    await browser.close();
  }
}

try {
  const byName = [await searchTime(small.origin, 3, 'tiger'), await searchTime(large.origin, 3, 'tiger')];
  const byChinese = [await searchTime(small.origin, 4, '老虎'), await searchTime(large.origin, 4, '老虎')];
  const byNumber = [await searchTime(small.origin, 4, '12'), await searchTime(large.origin, 4, '12')];
  const render = await pageRenderTime();
  // Each pair holds the small book's time first, so 0.80 ms and 1.00 ms give 1.25. The largest of
  // the three ratios is printed beside the bar, which is only text here: going over it does not
  // fail the run.
  const ratios = [byName, byChinese, byNumber].map(([a, b]) => b / a);
  console.log(`search by English name, 200 entries: ${byName[0].toFixed(2)} ms`);
  console.log(`search by English name, 10,000 entries: ${byName[1].toFixed(2)} ms`);
  console.log(`search by Chinese name, 200 entries: ${byChinese[0].toFixed(2)} ms`);
  console.log(`search by Chinese name, 10,000 entries: ${byChinese[1].toFixed(2)} ms`);
  console.log(`search by number, 200 entries: ${byNumber[0].toFixed(2)} ms`);
  console.log(`search by number, 10,000 entries: ${byNumber[1].toFixed(2)} ms`);
  console.log(`3D page render, press to next page drawn (10,000 entries): ${render.toFixed(1)} ms`);
  console.log(`search reply time 10,000 / 200 entries (worst of the three, bar 2): ${Math.max(...ratios).toFixed(2)}`);
} finally {
  // The peers are detached processes and would keep their ports after this script ends unless both
  // are stopped here.
  small.stop();
  large.stop();
}
