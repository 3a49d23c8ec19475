// Sign-in and start-up wall times in Chromium against peers that delay every reply
// by D ms, next to the load time of the blank template served the same way. Times
// are taken inside the page (first frame in which the element is laid out), so the
// driver's own polling and click overhead are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath, exportBundle, median, root, startPeers } from './lib.mjs';

const D = Number(process.env.BENCH_DELAY_MS ?? 300);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const appWeb = resolve(root, process.env.WEB_DIR ?? 'dist');
if (!existsSync(join(appWeb, 'index.html'))) throw new Error('build the web app first (npm run build:web)');
const blankWeb = exportBundle(join(root, 'bench', 'blank'), 'web');
const accounts = JSON.parse(readFileSync(join(root, 'server', 'data', 'demo-accounts.json'), 'utf8'));
const member = accounts.find((a) => a.role === 'member');

// Runs in every page from its first script on: notes when each milestone is first drawn.
function watchMilestones() {
  const marks = (window.__marks = {});
  const shown = (testID) => {
    const el = document.querySelector(`[data-testid="${testID}"]`);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const checks = {
    blank: () => document.body?.innerText.includes('Open up App.tsx'),
    login: () => shown('login.submit'),
    member: () => shown('member.main'),
  };
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest?.('[data-testid="login.submit"]')) marks.pressed ??= performance.now();
    },
    true,
  );
  const frame = () => {
    for (const [name, check] of Object.entries(checks)) if (!marks[name] && check()) marks[name] = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const app = await startPeers({ port: 4391, delayMs: D, webDir: appWeb });
const blank = await startPeers({ port: 4392, delayMs: D, webDir: blankWeb });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

async function openPage(origin) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(watchMilestones);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return { page, context, marks: () => page.evaluate(() => window.__marks) };
}

async function timeBlankLoad() {
  const { page, context, marks } = await openPage(blank.origin);
  await page.getByText('Open up App.tsx').waitFor();
  const { blank: shownAt } = await marks();
  await context.close();
  return shownAt;
}

const SWITCH = { 'x-test-switch': '1' };

/** How long the peers held the first `n` requests (their handling plus the delay D), from their request log. */
async function peersTimeOfFirst(n) {
  const log = await (await fetch(`${app.origin}/__test__/requests`)).json();
  // The sign-in's calls are the first POSTs; scripts and pictures fetched meanwhile are not among them.
  const calls = log.filter((r) => r.method === 'POST').sort((a, b) => a.receivedAt - b.receivedAt);
  return calls.slice(0, n).reduce((sum, r) => sum + (r.repliedAt - r.receivedAt), 0);
}

async function timeApp() {
  const { page, context, marks } = await openPage(app.origin);
  await page.getByTestId('login.submit').waitFor();
  await page.getByTestId('login.id').fill(member.login);
  await page.getByTestId('login.password').fill(member.password);
  await fetch(`${app.origin}/__test__/requests`, { method: 'DELETE', headers: SWITCH });
  await page.getByTestId('login.submit').click();
  await page.getByTestId('member.main').waitFor();
  const m = await marks();
  // The three sequential round trips of a sign-in; the rest is not waited for.
  const peersTime = await peersTimeOfFirst(3);
  await context.close();
  return { startup: m.login, signin: m.member - m.pressed, appShare: m.member - m.pressed - peersTime };
}

const blankLoads = [];
const startups = [];
const signins = [];
const appShares = [];
try {
  for (let i = 0; i < RUNS; i++) {
    blankLoads.push(await timeBlankLoad());
    const { startup, signin, appShare } = await timeApp();
    startups.push(startup);
    signins.push(signin);
    appShares.push(appShare);
  }
} finally {
  await browser.close();
  app.stop();
  blank.stop();
}

const blankLoad = Math.round(median(blankLoads));
const startup = Math.round(median(startups));
const signin = Math.round(median(signins));
console.log(`delay per request D: ${D} ms (median of ${RUNS} runs)`);
console.log(`blank template load: ${blankLoad} ms`);
console.log(`start-up to login screen: ${startup} ms`);
console.log(`sign-in wall time: ${signin} ms`);
console.log(
  `sign-in app share (wall time - the peers' time on the 3 round trips, D included): ${Math.round(median(appShares))} ms (bar 40)`,
);
console.log(`start-up ratio (start-up - blank load) / D: ${((startup - blankLoad) / D).toFixed(2)} (bar 1.3)`);
console.log(`sign-in ratio sign-in / D: ${(signin / D).toFixed(2)} (bar 3.3)`);
