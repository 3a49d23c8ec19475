import { expect, test, type Page } from '@playwright/test';

import { clearMisbehave, demoAccounts, languageTable, logOutMember, memberSite, misbehave, openLogin, signIn } from './support';

const english = languageTable('en-us');
const members = demoAccounts('member');
const alice = members.find((m) => m.login === 'alice')!;
const carol = members.find((m) => m.login === 'carol')!;
const sitePath = (name: string) => `/op/${alice.operator}/site/${name}`;

// Addresses the app hands to the system, and the screen wake lock, recorded in the
// app's own window (the site's frame brings its own window.open).
async function recordPlatform(page: Page) {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __opened: string[]; __wakeLocks: { requested: number; released: number } };
    w.__opened = [];
    w.__wakeLocks = { requested: 0, released: 0 };
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__wakeLocks.requested += 1;
          return {
            release: async () => {
              w.__wakeLocks.released += 1;
            },
          };
        },
      },
    });
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLocks: { requested: number; released: number } }).__wakeLocks);

async function signInMember(page: Page, member = alice) {
  await openLogin(page);
  await signIn(page, member.login, member.password);
  await expect(page.getByTestId('member.main')).toBeVisible();
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
  await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
}

async function menu(page: Page, item: string) {
  await page.getByTestId('member.header.menu').click();
  await page.getByTestId(`drawer.menu.${item}`).click();
}

test.beforeEach(async ({ page }) => recordPlatform(page));
test.afterEach(async ({ page }) => clearMisbehave(page));

test('a member sees the site main page with their name, and the header with history back', async ({ page }) => {
  await signInMember(page);
  await expect(memberSite(page).locator('#member-name')).toHaveText('Alice Tan');
  await expect(memberSite(page).locator('#site-balance')).toHaveText('MYR 1,234.56');
  await expect(page.getByTestId('member.header.back')).toContainText(english.h_historyBack);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});

test('the menu sends the site to statement and top up; history back returns', async ({ page }) => {
  await signInMember(page);
  await menu(page, 'statement');
  await expect(memberSite(page).locator('#page-title')).toHaveText('Statement');
  await expect(memberSite(page).locator('#site-statement tbody tr').first()).toBeVisible();
  await menu(page, 'topUp');
  await expect(memberSite(page).locator('#page-title')).toHaveText('Top up');
  await expect(memberSite(page).locator('#site-topup-ref')).toHaveText('ALICE');
  await menu(page, 'orderHistory');
  await expect(memberSite(page).locator('#page-title')).toHaveText('My bets');

  await page.getByTestId('member.header.back').click();
  await expect(memberSite(page).locator('#page-title')).toHaveText('Top up');
  await page.getByTestId('member.header.back').click();
  await expect(memberSite(page).locator('#page-title')).toHaveText('Statement');
  await menu(page, 'main');
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
});

test('the menu shows only entries whose screens exist, with the stay-awake switch and logout', async ({ page }) => {
  await signInMember(page);
  await page.getByTestId('member.header.menu').click();
  for (const item of ['main', 'statement', 'topUp', 'withdraw', 'orderHistory', 'logOut']) {
    await expect(page.getByTestId(`drawer.menu.${item}`)).toContainText(english[`drawer_${item}`]);
  }
  // Their screens come later: no entry leads nowhere.
  for (const item of ['profile', 'ibx', 'report', 'invitation', 'commisionRate', '4dResult', '3d_title', '4d_title']) {
    await expect(page.getByTestId(`drawer.menu.${item}`)).toHaveCount(0);
  }
});

test('unread messages and friend requests from the seed put a dot on the menu button', async ({ page }) => {
  await signInMember(page);
  await expect(page.getByTestId('member.header.menu.badge')).toBeVisible();
});

test('the area opens with the screen kept awake; the switch releases and takes it again', async ({ page }) => {
  await signInMember(page);
  await expect.poll(() => wakeLocks(page)).toEqual({ requested: 1, released: 0 });
  await page.getByTestId('member.header.menu').click();
  const label = page.getByTestId('drawer.menu.keepAwake.label');
  await expect(label).toHaveText(english.drawer_keepwakeupon);
  await page.getByTestId('drawer.menu.keepAwake').click();
  await expect(label).toHaveText(english.drawer_keepwakeupoff);
  await expect.poll(() => wakeLocks(page)).toEqual({ requested: 1, released: 1 });
  await page.getByTestId('drawer.menu.keepAwake').click();
  await expect(label).toHaveText(english.drawer_keepwakeupon);
  await expect.poll(() => wakeLocks(page)).toEqual({ requested: 2, released: 1 });
  // A tap on the knob itself toggles once too.
  await page.getByTestId('drawer.menu.keepAwake.knob').click();
  await expect(label).toHaveText(english.drawer_keepwakeupoff);
  await expect.poll(() => wakeLocks(page)).toEqual({ requested: 2, released: 2 });
});

test('zq://, LINE and outside links are handed to the system and never load in the site', async ({ page }) => {
  await signInMember(page);
  const site = memberSite(page);
  await site.locator('#tile-links').click();
  await expect(site.locator('#page-title')).toHaveText('Useful links');

  await site.locator('#link-zq').click();
  await expect.poll(() => opened(page)).toEqual(['zq://wallet?from=site']);
  await site.locator('#link-line').click();
  await site.locator('#link-outside').click();
  await expect.poll(() => opened(page)).toEqual([
    'zq://wallet?from=site',
    'https://line.me/R/ti/p/%40alphasupport',
    'https://www.example.com/promotions',
  ]);
  // Other schemes are refused outright.
  await site.locator('#link-intent').click();
  await site.locator('#link-file').click();
  await page.waitForTimeout(300);
  expect(await opened(page)).toHaveLength(3);
  await expect(site.locator('#page-title')).toHaveText('Useful links');
  await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
});

test('a long site page never rests at its very bottom', async ({ page }) => {
  await signInMember(page);
  const site = memberSite(page);
  await site.locator('#tile-long').click();
  await expect(site.locator('#site-long-end')).toBeAttached();
  const frame = page.frames().find((f) => f.url().includes(sitePath('long')))!;
  const max = await frame.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
  expect(max).toBeGreaterThan(1);
  await expect
    .poll(async () => {
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(100);
      return frame.evaluate(() => window.scrollY);
    })
    .toBe(max - 1);
});

test('logout asks first: cancel changes nothing, confirm lands on login with no way back', async ({ page }) => {
  await signInMember(page);
  await page.getByTestId('member.header.menu').click();
  await page.getByTestId('drawer.menu.logOut').click();
  await expect(page.getByTestId('drawer.logout')).toContainText(english.logOutConfirmation);
  await expect(page.getByTestId('drawer.logout')).toContainText(english.logOutRedirectAlert);
  // A tap beside the dialog does not dismiss it.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('drawer.logout')).toBeVisible();
  await page.getByTestId('drawer.logout.cancel').click();
  await expect(page.getByTestId('drawer.logout')).toHaveCount(0);
  await expect(memberSite(page).locator('#member-name')).toHaveText('Alice Tan');

  await page.getByTestId('drawer.menu.logOut').click();
  await page.getByTestId('drawer.logout.confirm').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('member.main')).toHaveCount(0);
  await expect.poll(() => wakeLocks(page)).toEqual({ requested: 1, released: 1 });

  await page.request.delete('/__test__/requests');
  await page.getByTestId('login.flag.en-us').click();
  await page.goBack().catch(() => {});
  await expect(page.getByTestId('member.main')).toHaveCount(0);
  const after: { headers: Record<string, string> }[] = await (await page.request.get('/__test__/requests')).json();
  expect(after.filter((r) => r.headers.authorization)).toEqual([]);
});

test("another member sees their own site and none of the first member's badges", async ({ page }) => {
  await signInMember(page);
  await expect(page.getByTestId('member.header.menu.badge')).toBeVisible();
  await logOutMember(page);

  // Even when the next member's own inbox and requests fail to load.
  await misbehave(page, { method: 'GET', path: `/op/${carol.operator}/API/INBOX`, kind: 'status500' });
  await misbehave(page, { method: 'GET', path: `/op/${carol.operator}/API/GET-FRIEND-REQUEST`, kind: 'status500' });
  await signIn(page, carol.login, carol.password);
  await expect(memberSite(page).locator('#member-name')).toHaveText('Carol Wong');
  await expect(memberSite(page).locator('body')).not.toContainText('Alice');
  await expect(page.getByTestId('member.header.menu.badge')).toHaveCount(0);
  await page.getByTestId('member.header.menu').click();
  await expect(page.getByTestId('drawer.member')).toContainText('Carol Wong');
  await expect(page.getByTestId('drawer.member')).not.toContainText('Alice');
});

test.describe('bad input', () => {
  test('site paths that try other schemes or origins send the site to its root', async ({ page }) => {
    await misbehave(page, {
      method: 'POST',
      path: `/op/${alice.operator}/API/CONFIG`,
      kind: 'custom',
      body: {
        error: 0,
        result_data: {
          paths: { main: '/main', statement: 'javascript:alert(1)', topup: '//evil.example/x', withdraw: '@evil.example/x', 'my-bets': 'https://evil.example/' },
        },
      },
    });
    await signInMember(page);
    for (const item of ['statement', 'topUp', 'withdraw', 'orderHistory']) {
      await memberSite(page).locator('#tile-links').click();
      await expect(memberSite(page).locator('#page-title')).toHaveText('Useful links');
      await menu(page, item);
      await expect(memberSite(page).locator('#page-title')).toHaveText('Home');
    }
    expect(await opened(page)).toEqual([]);
    await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
  });

  test('without a "/CONFIG" reply the menu still reaches the site, at its root', async ({ page }) => {
    await misbehave(page, { method: 'POST', path: `/op/${alice.operator}/API/CONFIG`, kind: 'status500' });
    await signInMember(page);
    await menu(page, 'statement');
    await expect(memberSite(page).locator('#page-title')).toHaveText('Home');
    await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
  });

  test('a sign-in address without "/login" keeps the member on the login screen, overlay closed', async ({ page }) => {
    await misbehave(page, {
      method: 'POST',
      path: `/op/${alice.operator}/API/login`,
      kind: 'custom',
      times: 1,
      body: {
        error: 0,
        result_data: { card: { UserID: 'alice', Name: 'Alice Tan' }, credentials: { RedirectUrl: `http://127.0.0.1${sitePath('main')}` } },
      },
    });
    await openLogin(page);
    await signIn(page, alice.login, alice.password);
    await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('member.main')).toHaveCount(0);
    // The next attempt goes through.
    await signIn(page, alice.login, alice.password);
    await expect(memberSite(page).locator('#member-name')).toHaveText('Alice Tan');
  });

  test('a page load that never ends stops the spinner and leaves the menu usable', async ({ page }) => {
    test.setTimeout(60_000);
    await signInMember(page);
    await misbehave(page, { method: 'GET', path: sitePath('statement'), kind: 'timeout', times: 1 });
    await menu(page, 'statement');
    await expect(page.getByTestId('member.main.loading')).toBeVisible();
    await expect(page.getByTestId('member.main.loading')).toHaveCount(0, { timeout: 25_000 });
    await menu(page, 'topUp');
    await expect(memberSite(page).locator('#page-title')).toHaveText('Top up');
  });
});
