// Sign-in and start-up wall times in Chromium against peers that delay every reply
// by D ms, next to the load time of the blank template served the same way.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath, exportBundle, median, root, startPeers } from './lib.mjs';

const D = Number(process.env.BENCH_DELAY_MS ?? 300);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const appWeb = join(root, 'dist');
if (!existsSync(join(appWeb, 'index.html'))) throw new Error('build the web app first (npm run build:web)');
const blankWeb = exportBundle(join(root, 'bench', 'blank'), 'web');
const accounts = JSON.parse(readFileSync(join(root, 'server', 'data', 'demo-accounts.json'), 'utf8'));
const member = accounts.find((a) => a.role === 'member');

const app = await startPeers({ port: 4391, delayMs: D, webDir: appWeb });
const blank = await startPeers({ port: 4392, delayMs: D, webDir: blankWeb });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

async function timeBlankLoad() {
  const page = await browser.newPage();
  const start = Date.now();
  await page.goto(`${blank.origin}/`);
  await page.getByText('Open up App.tsx').waitFor();
  const elapsed = Date.now() - start;
  await page.close();
  return elapsed;
}

async function timeApp() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(`${app.origin}/`);
  await page.getByTestId('login.submit').waitFor();
  const startup = Date.now() - start;
  await page.getByTestId('login.id').fill(member.login);
  await page.getByTestId('login.password').fill(member.password);
  // Timed inside the page, from the press to the member area in the document, so the
  // driver's own click overhead is not counted.
  await page.evaluate(() => {
    const marks = (window.__signinMarks = {});
    document.querySelector('[data-testid="login.submit"]').addEventListener(
      'click',
      () => (marks.pressed = performance.now()),
      { capture: true, once: true },
    );
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="member.main"]')) {
        marks.visible = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('login.submit').click();
  await page.getByTestId('member.main').waitFor();
  const marks = await page.evaluate(() => window.__signinMarks);
  const signin = Math.round(marks.visible - marks.pressed);
  await context.close();
  return { startup, signin };
}

const blankLoads = [];
const startups = [];
const signins = [];
try {
  for (let i = 0; i < RUNS; i++) {
    blankLoads.push(await timeBlankLoad());
    const { startup, signin } = await timeApp();
    startups.push(startup);
    signins.push(signin);
  }
} finally {
  await browser.close();
  app.stop();
  blank.stop();
}

const blankLoad = median(blankLoads);
const startup = median(startups);
const signin = median(signins);
console.log(`delay per request D: ${D} ms (median of ${RUNS} runs)`);
console.log(`blank template load: ${blankLoad} ms`);
console.log(`start-up to login screen: ${startup} ms`);
console.log(`sign-in wall time: ${signin} ms`);
console.log(`start-up ratio (start-up - blank load) / D: ${((startup - blankLoad) / D).toFixed(2)} (bar 1.3)`);
console.log(`sign-in ratio sign-in / D: ${(signin / D).toFixed(2)} (bar 3.3)`);
