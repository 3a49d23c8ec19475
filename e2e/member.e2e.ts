/*
 * Exercises the member area around the site that it shows in an iframe: menu and history, where
 * links and windows are sent, the wake lock, logout, and bad or absent replies. Before each test
 * recordPlatform puts recorders in place of window.open and the wake lock; this has to come before
 * the first navigation, since init scripts affect only later page loads. Tests enter through
 * signInMember unless the sign-in itself is meant to fail, act through the menu or inside the
 * frame, and read the records back with openedIn, opened and wakeLocks. Faults are planted with
 * misbehave before the step that should meet them.
 */
import { expect, followPeersClock, test, type Page } from './fixtures';

import {
  clearRequestLog,
  demoAccounts,
  expectPressedColour,
  languageTable,
  logOutMember,
  memberSite,
  misbehave,
  openLogin,
  openMemberArea,
  signIn,
  siteSessionPath,
  openMemberMenuItem,
} from './support';

const english = languageTable('en-us');
const members = demoAccounts('member');
/**
 * Picked by login because the tests expect this member's own name and balance. The "!" only quiets
 * the compiler: if the account were absent, the first read of a field would throw.
 */
const alice01 = members.find((m) => m.login === 'alice01')!;
const carol03 = members.find((m) => m.login === 'carol03')!;

interface Opened {
  url: string;
  target: string;
}

// Addresses the app hands to the browser (to the system, or to a new tab), and the
// screen wake lock, recorded in the app's own window (the site's frame brings its
// own window.open).
async function recordPlatform(page: Page) {
  // An init script runs at every navigation before the page's own scripts, so the app finds the
  // recorders from its first line on. A reload would start the records again from empty.
  await page.addInitScript(() => {
    // Init scripts run in child frames too. Without this return the site's frame would get
    // recorders of its own, which the readers below never look at, as page.evaluate runs in the
    // main frame.
    if (window.top !== window) return;
    const w = window as unknown as { __opened: Opened[]; __wakeLocks: { requested: number; released: number } };
    w.__opened = [];
    w.__wakeLocks = { requested: 0, released: 0 };
    window.open = ((url?: string | URL, target?: string) => {
      w.__opened.push({ url: String(url), target: target ?? '' });
      // No tab is really opened, so the test stays on its one page; null is also what a browser
      // gives for a blocked window.
      return null;
    }) as typeof window.open;
    // The browser's wakeLock is a read-only accessor, so a plain assignment would not replace it;
    // defining a property on navigator itself hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__wakeLocks.requested += 1;
          return {
            release: async () => {
              // Releases are counted in the shared record, not per lock, so releasing the same
              // lock twice would show up as one too many.
              w.__wakeLocks.released += 1;
            },
          };
        },
      },
    });
  });
}

const openedIn = (page: Page) => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
const opened = async (page: Page) => (await openedIn(page)).map((o) => o.url);
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLocks: { requested: number; released: number } }).__wakeLocks);

/**
 * Resolves once the site shows "My account" and the loading sign is gone, so a test's first action
 * does not race the first page load. The title is checked first, because an absent loading sign
 * alone could also mean that loading had not begun.
 */
async function signInMember(page: Page, member = alice01) {
  await openMemberArea(page, member.login, member.password);
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
  await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
}

// Runs ahead of each test's first navigation, which the init script needs in order to take effect
// on that load.
test.beforeEach(async ({ page }) => recordPlatform(page));

test('a member sees the site main page with their name, and the header with history back', async ({ page }) => {
  await signInMember(page);
  await expect(memberSite(page).locator('#member-name')).toHaveText('Alice Tan');
  await expect(memberSite(page).locator('#site-balance')).toHaveText('MYR 1,234.56');
  await expect(page.getByTestId('member.header.back')).toContainText(english.h_historyBack);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});

test('the menu sends the site to statement and top up; history back returns', async ({ page }) => {
  await signInMember(page);
  await openMemberMenuItem(page, 'statement');
  await expect(memberSite(page).locator('#page-title')).toHaveText('Statement');
  await expect(memberSite(page).locator('#site-statement tbody tr').first()).toBeVisible();
  await openMemberMenuItem(page, 'topUp');
  await expect(memberSite(page).locator('#page-title')).toHaveText('Top up');
  // The reference is the login in capitals: alice01 gives ALICE01.
  await expect(memberSite(page).locator('#site-topup-ref')).toHaveText(alice01.login.toUpperCase());
  await openMemberMenuItem(page, 'orderHistory');
  await expect(memberSite(page).locator('#page-title')).toHaveText('My bets');

  // The site has gone through My account, Statement, Top up and My bets, so two steps back lead to
  // Top up and then Statement.
  await page.getByTestId('member.header.back').click();
  await expect(memberSite(page).locator('#page-title')).toHaveText('Top up');
  await page.getByTestId('member.header.back').click();
  await expect(memberSite(page).locator('#page-title')).toHaveText('Statement');
  await openMemberMenuItem(page, 'main');
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
});

test('the menu shows an entry for every area, each with its text, and logout', async ({ page }) => {
  await signInMember(page);
  await page.getByTestId('member.header.menu').click();
  for (const item of [
    'main',
    'profile',
    'ibx',
    'report',
    'statement',
    'topUp',
    'withdraw',
    'orderHistory',
    'commisionRate',
    '4dResult',
    'movie',
    '3d_title',
    '4d_title',
    'invitation',
    'logOut',
  ]) {
    // Each name serves twice: "topUp" is looked for as drawer.menu.topUp and its text is read from
    // drawer_topUp. The spelling in the list must therefore match both the test id and the
    // language key.
    await expect(page.getByTestId(`drawer.menu.${item}`)).toContainText(english[`drawer_${item}`]);
  }
});

test('unread messages and friend requests from the seed put a dot on the menu button', async ({ page }) => {
  await signInMember(page);
  await expect(page.getByTestId('member.header.menu.badge')).toBeVisible();
});

test('the area opens with the screen kept awake; the switch releases and takes it again', async ({ page }) => {
  await signInMember(page);
  // Polled because the lock is taken asynchronously, at no moment the test can see. The counts
  // then go from 1/0 to 1/1 when switched off, 2/1 when on again and 2/2 at the last tap.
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

// On the web build the site lives in an iframe, and a page of another origin there
// could not be talked to: such links open in a new tab (on phones they load inside).
test('zq:// and LINE leave the app, another site opens in a new tab, refused schemes go nowhere', async ({ page }) => {
  await signInMember(page);
  const site = memberSite(page);
  await site.locator('#tile-links').click();
  await expect(site.locator('#page-title')).toHaveText('Useful links');

  await site.locator('#link-zq').click();
  await expect.poll(() => opened(page)).toEqual(['zq://wallet?from=site']);
  await site.locator('#link-line').click();
  await site.locator('#link-outside').click();
  await site.locator('#link-lookalike').click();
  // The record is cumulative and ordered, so the zq entry already checked above comes first in the
  // list.
  await expect
    .poll(() => openedIn(page))
    .toEqual([
      { url: 'zq://wallet?from=site', target: '_blank' },
      { url: 'https://line.me/R/ti/p/%40alphasupport', target: '_blank' },
      { url: 'https://www.example.com/promotions', target: '_blank' },
      { url: 'https://line.me.evil.example/R/ti/p/x', target: '_blank' },
    ]);
  // Other schemes are refused outright: a site link clicked after them is the next thing opened.
  await site.locator('#link-intent').click();
  await site.locator('#link-file').click();
  // A refused link leaves nothing to wait for, so this window serves as a marker. slice(4) skips
  // the four entries above; had the intent or file link got through, it would stand before the
  // marker.
  await site.locator('body').evaluate(() => window.open('https://www.example.com/after'));
  await expect.poll(async () => (await opened(page)).slice(4)).toEqual(['https://www.example.com/after']);
  await expect(site.locator('#page-title')).toHaveText('Useful links');
  await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
});

test('windows the site opens follow the same rule as its links', async ({ page }) => {
  await signInMember(page);
  const site = memberSite(page);
  await site.locator('#tile-links').click();
  await expect(site.locator('#page-title')).toHaveText('Useful links');
  // The javascript: address sits between two that are let through, so once the last one is
  // recorded, the middle one has been passed over.
  await site.locator('body').evaluate(() => {
    window.open('zq://wallet?from=popup');
    window.open('javascript:alert(1)');
    window.open('https://www.example.com/popup', '_blank');
  });
  await expect.poll(() => opened(page)).toEqual(['zq://wallet?from=popup', 'https://www.example.com/popup']);
  // A window on the site itself opens in the site's own frame.
  await site.locator('body').evaluate((_body, path) => window.open(path), `${await siteSessionPath(page)}/topup`);
  await expect(site.locator('#page-title')).toHaveText('Top up');
  // Still the two from before: the site's own page was shown in the frame and not handed to the
  // browser.
  expect(await opened(page)).toHaveLength(2);
});

test('a message that does not come from the site is ignored', async ({ page }) => {
  await signInMember(page);
  // Builds the event by hand because a real postMessage has its origin set by the browser. Source
  // and data shape are the same for every call, so the origin is the only thing that can decide
  // whether the message is heard.
  const send = (origin: string, url: string) =>
    page.evaluate(
      ({ origin, url }) => {
        const frame = document.querySelector('[data-testid="member.main.site"] iframe') as HTMLIFrameElement;
        const data = JSON.stringify({ ev: 'external', url });
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
      },
      { origin, url },
    );
  const siteOrigin = new URL(page.url()).origin;
  // The same peers under another name are another origin.
  await send(siteOrigin.replace('127.0.0.1', 'localhost'), 'zq://forged?from=elsewhere');
  await send('https://evil.example', 'zq://forged?from=evil');
  // The site's own origin is heard, so the two above would have been too.
  await send(siteOrigin, 'zq://wallet?from=site');
  // The exact list matters: a forged address that had been heard would stand in front of this one.
  await expect.poll(() => opened(page)).toEqual(['zq://wallet?from=site']);
});

test("the header's menu button opens the drawer and closes it again", async ({ page }) => {
  await signInMember(page);
  const button = page.getByTestId('member.header.menu');
  const width = page.viewportSize()!.width;
  // Closed, the drawer rests just past the right edge; open, it lies wholly on the screen.
  const drawerLeft = async () => (await page.getByTestId('drawer.menu').boundingBox())?.x;
  // Polled because the drawer needs time to reach its place. On a screen 400 wide, closed means a
  // left edge at 400 or more, open means one below 200.
  await expect.poll(drawerLeft).toBeGreaterThanOrEqual(width);
  await button.click();
  await expect.poll(drawerLeft).toBeLessThan(width / 2);
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  // A real click: it lands on whatever is on top at the button's place.
  await button.click();
  await expect.poll(drawerLeft).toBeGreaterThanOrEqual(width);
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
});

test('a menu row held down shows the pressed colour the spending menu shows too', async ({ page }) => {
  await signInMember(page);
  await page.getByTestId('member.header.menu').click();
  await expect(page.getByTestId('member.header.menu')).toHaveAttribute('aria-expanded', 'true');
  // aria-expanded says nothing about where the drawer is, so its position is awaited too; the
  // press needs the row to be on the screen.
  await expect
    .poll(async () => (await page.getByTestId('drawer.menu').boundingBox())?.x)
    .toBeLessThan(page.viewportSize()!.width / 2);
  await expectPressedColour(page, page.getByTestId('drawer.menu.statement'));
  // The press ends as an ordinary tap on the row, so the site moves to Statement.
  await expect(memberSite(page).locator('#page-title')).toHaveText('Statement');
});

test('a long site page never rests at its very bottom', async ({ page }) => {
  await signInMember(page);
  const site = memberSite(page);
  await site.locator('#tile-long').click();
  await expect(site.locator('#site-long-end')).toBeAttached();
  // A real Frame is needed here to measure and scroll the site's own window. The wait above for
  // the page's end element ensures that a frame with this address exists.
  const frame = page.frames().find((f) => f.url().endsWith('/long'))!;
  // The furthest the window can scroll: a page 2000 high in a window 700 high gives 1300, and the
  // test then expects it to rest at 1299.
  const max = await frame.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
  // Guards the test's sense: on a page that hardly scrolls, resting one pixel short would prove
  // nothing.
  expect(max).toBeGreaterThan(1);
  await expect
    .poll(async () => {
      // The browser limits this to the largest possible offset. Each round scrolls down again and
      // then gives the page 100 ms to move itself back before the offset is read.
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(100);
      return frame.evaluate(() => window.scrollY);
    })
    .toBe(max - 1);
});

test('logout asks first: cancel changes nothing, confirm lands on login with no way back', async ({ page }) => {
  await signInMember(page);
  await openMemberMenuItem(page, 'logOut');
  await expect(page.getByTestId('drawer.logout')).toContainText(english.logOutConfirmation);
  await expect(page.getByTestId('drawer.logout')).toContainText(english.logOutRedirectAlert);
  // A tap beside the dialog does not dismiss it.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('drawer.logout')).toBeVisible();
  await page.getByTestId('drawer.logout.cancel').click();
  await expect(page.getByTestId('drawer.logout')).toHaveCount(0);
  await expect(memberSite(page).locator('#member-name')).toHaveText('Alice Tan');

  // Cancelling left the drawer open, so the row is clicked directly, without opening the menu
  // again.
  await page.getByTestId('drawer.menu.logOut').click();
  await page.getByTestId('drawer.logout.confirm').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('member.main')).toHaveCount(0);
  await expect.poll(() => wakeLocks(page)).toEqual({ requested: 1, released: 1 });

  // Emptied after the logout, so that the log read below holds only what was sent from then on.
  await clearRequestLog(page);
  // Gives the logged-out page a reason to send a request, which must go out without the member's
  // authorization header.
  await page.getByTestId('login.flag.en-us').click();
  // A failure to go back is swallowed: what counts is that the member area does not reappear.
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
  await misbehave(page, { method: 'GET', path: `/op/${carol03.operator}/API/INBOX`, kind: 'status500' });
  await misbehave(page, { method: 'GET', path: `/op/${carol03.operator}/API/GET-FRIEND-REQUEST`, kind: 'status500' });
  await signIn(page, carol03.login, carol03.password);
  await expect(memberSite(page).locator('#member-name')).toHaveText('Carol Wong');
  await expect(memberSite(page).locator('body')).not.toContainText('Alice');
  await expect(page.getByTestId('member.header.menu.badge')).toHaveCount(0);
  await page.getByTestId('member.header.menu').click();
  await expect(page.getByTestId('drawer.member')).toContainText('Carol Wong');
  await expect(page.getByTestId('drawer.member')).not.toContainText('Alice');
});

test.describe('bad input', () => {
  test('site paths that try other schemes or origins send the site to its root', async ({ page }) => {
    // Each bad path tries to leave the site in its own way: a script scheme, an address without a
    // scheme, an "@" that would turn a host written before it into user info, and a full address.
    // The main path stays good, so signInMember still works.
    await misbehave(page, {
      method: 'POST',
      path: `/op/${alice01.operator}/API/CONFIG`,
      kind: 'custom',
      body: {
        error: 0,
        result_data: {
          paths: {
            main: '/main',
            statement: 'javascript:alert(1)',
            topup: '//evil.example/x',
            withdraw: '@evil.example/x',
            'my-bets': 'https://evil.example/',
          },
        },
      },
    });
    await signInMember(page);
    for (const item of ['statement', 'topUp', 'withdraw', 'orderHistory']) {
      // Moves the site away from "Home" before every round; otherwise the title left by the
      // previous item would satisfy the check at once.
      await memberSite(page).locator('#tile-links').click();
      await expect(memberSite(page).locator('#page-title')).toHaveText('Useful links');
      await openMemberMenuItem(page, item);
      await expect(memberSite(page).locator('#page-title')).toHaveText('Home');
    }
    expect(await opened(page)).toEqual([]);
    await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
  });

  test('without a "/CONFIG" reply the menu still reaches the site, at its root', async ({ page }) => {
    await misbehave(page, { method: 'POST', path: `/op/${alice01.operator}/API/CONFIG`, kind: 'status500' });
    await signInMember(page);
    // The first page came up without the paths from "/CONFIG", as signInMember has just shown;
    // this menu item has none to use and lands on the root.
    await openMemberMenuItem(page, 'statement');
    await expect(memberSite(page).locator('#page-title')).toHaveText('Home');
    await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
  });

  test('a sign-in address without "/login" keeps the member on the login screen, overlay closed', async ({ page }) => {
    // The reply reports success, and the address in it is the only thing wrong: it ends in
    // "/main". With times: 1 the second attempt below gets the real reply.
    await misbehave(page, {
      method: 'POST',
      path: `/op/${alice01.operator}/API/login`,
      kind: 'custom',
      times: 1,
      body: {
        error: 0,
        result_data: {
          card: { UserID: 'alice01', Name: 'Alice Tan' },
          credentials: { RedirectUrl: `http://127.0.0.1/op/${alice01.operator}/site/main` },
        },
      },
    });
    await openLogin(page);
    await signIn(page, alice01.login, alice01.password);
    await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
    await expect(page.getByTestId('login.submit')).toBeVisible();
    await expect(page.getByTestId('member.main')).toHaveCount(0);
    // The next attempt goes through.
    await signIn(page, alice01.login, alice01.password);
    await expect(memberSite(page).locator('#member-name')).toHaveText('Alice Tan');
  });

  test('a page load that never ends stops the spinner and leaves the menu usable', async ({ page }) => {
    // The app gives up on a page after 20 s of its own clock: moved on here, not waited out.
    await followPeersClock(page);
    await signInMember(page);
    // Planted after the sign-in because the path contains the site's session path, which is read
    // from the signed-in page.
    await misbehave(page, {
      method: 'GET',
      path: `${await siteSessionPath(page)}/statement`,
      kind: 'timeout',
      times: 1,
    });
    await openMemberMenuItem(page, 'statement');
    // Makes sure the load, and with it the app's wait, has begun before the clock is moved.
    await expect(page.getByTestId('member.main.loading')).toBeVisible();
    // 19 s is still inside the 20 s limit, so the spinner must stay; the 1.5 s added next makes
    // 20.5 s and passes it.
    await page.clock.fastForward(19_000);
    await expect(page.getByTestId('member.main.loading')).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(page.getByTestId('member.main.loading')).toHaveCount(0);
    // The fault was spent on the statement page, so this load ends normally and shows that giving
    // up did not block the menu.
    await openMemberMenuItem(page, 'topUp');
    await expect(memberSite(page).locator('#page-title')).toHaveText('Top up');
  });
});
