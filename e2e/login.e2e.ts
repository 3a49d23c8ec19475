/*
 * Drives the login screen in a browser page: its texts and languages, the sign-ins it passes on or
 * turns away, and what it keeps across a reload. Expected texts come from language tables and
 * accounts from the demo lists, so few literals are repeated here. Where a request or reply
 * matters, the wait for it is created before the action that causes it, because Playwright's waits
 * see only later traffic. Faults are planted with misbehave before the step that should meet them,
 * each with times: 1, so the next request of that kind is answered normally.
 */
import { expect, test } from './fixtures';

import {
  demoAccounts,
  languageTable,
  logOutMember,
  memberSite,
  misbehave,
  openLogin,
  openMemberArea,
  openMemberMenuItem,
  signIn,
} from './support';

const english = languageTable('en-us');
const thai = languageTable('th-th');
/**
 * Takes the first account of the list. With an empty list this would be undefined, and the tests
 * would fail at their first read of a field, not here.
 */
const [member] = demoAccounts('member');
const [spender] = demoAccounts('spending');

test('the login screen appears in English after the splash, its table asked for once', async ({ page }) => {
  // Both this wait and the counting listener must exist before goto: the table is asked for during
  // the page load, and a later listener would miss it.
  const languageRequest = page.waitForRequest((r) => r.url().includes('mode=language'));
  const languageRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('mode=language')) languageRequests.push(r.url());
  });
  await page.goto('/');
  expect((await languageRequest).postDataJSON()).toEqual({ lang: 'en-us' });
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('login.title')).toHaveText(english.lg_signIn);
  await expect(page.getByText(english.lg_signInGuide)).toBeVisible();
  await expect(page.getByTestId('login.id')).toHaveAttribute('placeholder', english.lg_id);
  await expect(page.getByTestId('login.password')).toHaveAttribute('type', 'password');
  await expect(page.getByTestId('login.submit')).toHaveText(english.lg_submit);
  await expect(page.getByText(`${english.lg_signUpGuide} ${english.lg_signUpHere}`)).toBeVisible();
  // "version" exists only unprefixed: the screen falls back to it.
  await expect(page.getByTestId('login.version')).toContainText(`--- ${english.version} - `);
  for (const code of ['en-us', 'id-id', 'th-th', 'vi-vn', 'zh-cn']) {
    await expect(page.getByTestId(`login.flag.${code}`)).toBeVisible();
  }
  // Asked for early and again by start-up: the second ask joins the first.
  expect(languageRequests).toHaveLength(1);
});

test('a flag switches the texts to Thai and the choice survives a reload', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login.flag.th-th').click();
  await expect(page.getByTestId('login.title')).toHaveText(thai.lg_signIn);
  await expect(page.getByTestId('login.submit')).toHaveText(thai.lg_submit);

  // Created after the Thai texts are up, so it catches the reload's request and not the one the
  // flag click made.
  const languageRequest = page.waitForRequest((r) => r.url().includes('mode=language'));
  await page.reload();
  expect((await languageRequest).postDataJSON()).toEqual({ lang: 'th-th' });
  await expect(page.getByTestId('login.title')).toHaveText(thai.lg_signIn);
});

test('a member signs in and reaches the member area, then logs out', async ({ page }) => {
  await openMemberArea(page, member.login, member.password);
  await expect(memberSite(page).locator('#member-name')).not.toHaveText(/^\s*$/);
  await logOutMember(page);
  await expect(page.getByTestId('login.password')).toHaveValue('');
});

test("a cookie of the page's own origin never rides in a request header, to the servers or the dream books", async ({
  page,
  context,
  baseURL,
}) => {
  const canary = 'xsrf-canary-4b1d';
  // Some HTTP clients, axios among them, copy a cookie of this name into a request header by
  // default.
  await context.addCookies([{ name: 'XSRF-TOKEN', value: canary, url: baseURL! }]);
  const carried: string[] = [];
  page.on('request', (r) => {
    // Playwright's headers() gives lower-case names and leaves out the Cookie header, so the
    // browser's ordinary sending of the cookie is not counted. The name check finds an xsrf header
    // with another value, the value check finds the canary under another name.
    for (const [name, value] of Object.entries(r.headers())) {
      if (name.includes('xsrf') || value.includes(canary)) carried.push(`${r.url()} ${name}`);
    }
  });
  // Awaited below so that the dream book request has really gone out; otherwise the empty list
  // could just mean that nothing was sent.
  const bookReply = page.waitForResponse((r) => r.url().includes('/API/DREAMNUM-DIGIT3'));
  await openMemberArea(page, member.login, member.password);
  await openMemberMenuItem(page, '3d_title');
  await bookReply;
  await expect(page.getByTestId('dream3d.grid.cell.0')).toBeVisible();
  expect(carried).toEqual([]);
});

test('a spending-summary user reaches its area', async ({ page }) => {
  await openLogin(page);
  await signIn(page, spender.login, spender.password);
  await expect(page.getByTestId('spending.home')).toBeVisible();
});

test('a wrong password shows the server message in an error toast', async ({ page }) => {
  await openLogin(page);
  // The expected text is taken from the reply itself, so the server's wording can change without
  // breaking the test.
  const reply = page.waitForResponse((r) => r.url().includes('mode=login'));
  await signIn(page, member.login, 'not-the-password');
  const body = await (await reply).json();
  await expect(page.getByTestId('toast.error')).toContainText(body.message);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('after five wrong passwords the toast says how long to wait', async ({ page }) => {
  await openLogin(page);
  // An ID of its own: pauses apply to unknown IDs too, and no other journey's account is held up.
  const id = `guess${Date.now()}`;
  for (let i = 1; i <= 5; i++) {
    const reply = page.waitForResponse((r) => r.url().includes('mode=login'));
    await signIn(page, id, `wrong-${i}`);
    // The code is read from the reply's body, not from the HTTP status: attempt 4 still gives 1,
    // attempt 5 gives 429.
    expect((await (await reply).json()).error).toBe(i < 5 ? 1 : 429);
    await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  }
  await expect(page.getByTestId('toast.error.text2')).toHaveText(
    /^Too many wrong passwords\. Please try again in \d+ seconds\.$/,
  );
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('a member login refused by the backend shows its message and stays on login', async ({ page }) => {
  await openLogin(page);
  // The fault sits on the operator's own login path, not on the mode=login request that the
  // wrong-password tests watch.
  await misbehave(page, { method: 'POST', path: `/op/${member.operator}/API/login`, kind: 'refuse', times: 1 });
  await signIn(page, member.login, member.password);
  await expect(page.getByTestId('toast.error')).toContainText('Account frozen');
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  // Meaningful only after the toast: before the refusal was handled, a count of 0 would hold
  // simply because nothing had opened yet.
  await expect(page.getByTestId('member.main')).toHaveCount(0);
});

test('remember-me fills the ID on the next visit, and unticking forgets it', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login.rememberMe').click();
  await signIn(page, member.login, member.password);
  // Waits for the sign-in to finish; a reload in the middle would cut it short.
  await expect(page.getByTestId('member.main')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('login.id')).toHaveValue(member.login);
  await expect(page.getByTestId('login.rememberMe')).toHaveAttribute('aria-checked', 'true');

  // No sign-in follows: unticking alone has to drop the stored ID.
  await page.getByTestId('login.rememberMe').click();
  await expect(page.getByTestId('login.rememberMe')).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('login.id')).toHaveValue('');
});

test('a language the server lacks ends in English with a warning, and English is remembered', async ({ page }) => {
  await openLogin(page);
  // The reply to the Thai request carries an error code together with the English table, so the
  // screen gets usable texts and a message at once.
  await misbehave(page, {
    method: 'POST',
    path: '/central/index.php?mode=language',
    kind: 'custom',
    body: { error: 103, result: english, error_message: 'Thai is not available yet.' },
    times: 1,
  });
  await page.getByTestId('login.flag.th-th').click();
  await expect(page.getByTestId('toast.warn')).toContainText('Thai is not available yet.');
  await expect(page.getByTestId('login.title')).toHaveText(english.lg_signIn);

  // Thai was the last flag clicked, so a request for en-us shows that the fallback replaced the
  // stored choice.
  const languageRequest = page.waitForRequest((r) => r.url().includes('mode=language'));
  await page.reload();
  expect((await languageRequest).postDataJSON()).toEqual({ lang: 'en-us' });
});

test('with the language server down the login screen still comes, and a flag recovers the texts', async ({ page }) => {
  // The one-shot fault must meet the reload's request, not this first load's one.
  const firstLanguage = page.waitForResponse((r) => r.url().includes('mode=language'));
  await openLogin(page);
  await firstLanguage;
  // Drops whatever the first load kept, so the reloaded page has nothing stored to start from when
  // its request fails.
  await page.evaluate(() => localStorage.clear());
  await misbehave(page, { method: 'POST', path: '/central/index.php?mode=language', kind: 'status500', times: 1 });
  await page.reload();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('login.title')).toHaveText('');
  // The reload used up the single fault, so this request gets its table.
  await page.getByTestId('login.flag.en-us').click();
  await expect(page.getByTestId('login.title')).toHaveText(english.lg_signIn);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});

test('the areas a sign-in leads to load while the login screen is up, and sign-up waits to be asked for', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // Matches a chunk by name, a dash and a hex hash: "/js/signedInArea-0a1b2c.js" counts,
  // "/js/signedInArea.js" does not. It reads the growing list at each call, which is why it is
  // polled.
  const loaded = (chunk: string) => scripts.some((path) => new RegExp(`/${chunk}-[0-9a-f]+\\.js$`).test(path));
  await openLogin(page);
  await expect.poll(() => loaded('signedInArea')).toBe(true);
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // Asked once the other chunk has been requested, so early loading is known to have begun.
  expect(loaded('onboardingArea')).toBe(false);
  await page.getByTestId('login.forgetPwd').click();
  await expect.poll(() => loaded('onboardingArea')).toBe(true);
});
