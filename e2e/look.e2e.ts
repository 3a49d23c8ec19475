import { expect, test, type Locator, type Page } from './fixtures';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  demoAccounts,
  languageTable,
  onboardingConfig,
  openLogin,
  pickPicture,
  qrPicture,
  setXTarget,
  memberSite,
  signIn,
  openSpendingMenuItem,
} from './support';

const en = languageTable('en-us');
const [agent] = demoAccounts('agent');
const [spender] = demoAccounts('spending');
const member = demoAccounts('member').find((m) => m.login === 'alice01');
const pictures = mkdtempSync(join(tmpdir(), 'look-qr-'));

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

/** Whether what the browser would hit at the element's centre is the element (or inside it). */
async function onTopAtCentre(locator: Locator): Promise<boolean> {
  const { x, y, width, height } = await box(locator);
  return locator.evaluate(
    (el, [cx, cy]) => el.contains(document.elementFromPoint(cx!, cy!)),
    [x + width / 2, y + height / 2],
  );
}

/**
 * Watches, frame by frame, what a press on the menu button would hit, while the element
 * `arriving` comes in. Once this has resolved the watch is on; the function it gives waits
 * until that element has come to rest and gives the test ids of whatever lay over the button.
 */
async function watchOverMenuButton(page: Page, arriving: string): Promise<() => Promise<string[]>> {
  const { x, y, width, height } = await box(page.getByTestId('spending.menuButton'));
  // The button is round: its centre and four points well inside its edge.
  const [cx, cy, r] = [x + width / 2, y + height / 2, Math.min(width, height) / 3];
  const points = [
    [cx, cy],
    [cx, cy - r],
    [cx, cy + r],
    [cx - r, cy],
    [cx + r, cy],
  ] as [number, number][];
  await page.evaluate(
    ({ points, arriving }) => {
      const w = window as unknown as { __overButton: Promise<string[]> };
      w.__overButton = new Promise((resolve) => {
        const over = new Set<string>();
        let last = '';
        let stillFrames = 0;
        let seen = false;
        const frame = () => {
          const button = document.querySelector('[data-testid="spending.menuButton"]');
          for (const [px, py] of points) {
            const hit = document.elementFromPoint(px, py);
            if (hit && !button?.contains(hit))
              over.add(hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName);
          }
          const el = document.querySelector(`[data-testid="${arriving}"]`);
          const rect = el ? JSON.stringify(el.getBoundingClientRect()) : '';
          stillFrames = rect !== '' && rect === last ? stillFrames + 1 : 0;
          last = rect;
          seen ||= el !== null;
          if (stillFrames >= 10 || (seen && !el)) resolve([...over]);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { points, arriving },
  );
  return () => page.evaluate(() => (window as unknown as { __overButton: Promise<string[]> }).__overButton);
}

const dashboard = (page: Page) => page.frameLocator('[data-testid="spending.main.page"] iframe');

async function signInAsSpender(page: Page) {
  await openLogin(page);
  await signIn(page, spender!.login, spender!.password);
  await expect(dashboard(page).getByTestId('dashboard.spent')).toBeVisible();
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0, { timeout: 8000 });
}

test.describe('sign-up and reset forms', () => {
  test.beforeEach(async ({ page }) => {
    await onboardingConfig(page, { registerMode: 'otp' });
    await setXTarget(page, 'Y');
  });

  test('labels stay on one line and fields side by side keep their labels and underlines level', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.signUp').click();
    await pickPicture(
      page,
      await qrPicture(
        `http://example.test/op/alpha/join?referrer=${agent!.referrerCode}`,
        join(pictures, 'invite.png'),
      ),
    );
    await expect(page.getByTestId('register.form')).toBeVisible();

    // "Mobile Number" spans the code and the number, so it never wraps in the code's narrow column.
    const oneLine = (await box(page.getByTestId('register.userID.label'))).height;
    expect((await box(page.getByTestId('register.mobile.label'))).height).toBeLessThanOrEqual(oneLine + 1);
    const bottom = async (id: string) => {
      const b = await box(page.getByTestId(id));
      return Math.round(b.y + b.height);
    };
    expect(await bottom('register.countryCode.underline')).toBe(await bottom('register.mobile.underline'));

    // The name's hint hangs below; the currency beside it keeps its label and underline level.
    await expect(page.getByTestId('register.name.hint')).toHaveText(en.reg_nameRemark);
    const top = async (id: string) => Math.round((await box(page.getByTestId(id))).y);
    expect(await top('register.currency.label')).toBe(await top('register.name.label'));
    expect(await bottom('register.currency.underline')).toBe(await bottom('register.name.underline'));
  });

  test('the dialling code sheet dims the screen, names itself and shows every row whole', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.forgetPwd').click();
    await page.getByTestId('reset.loginID').fill('member1');
    await page.getByTestId('reset.next1').click();
    await expect(page.getByTestId('reset.step2')).toBeVisible();
    await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
    await page.getByTestId('reset.countryCode').click();

    await expect(page.getByTestId('reset.countryList.title')).toHaveText(en.reset_mobile);
    const rows = page.getByTestId(/^reset\.countryList\.item\.\d+$/);
    await expect(rows).toHaveCount(6);
    const viewport = page.viewportSize()!;
    // Every row whole, and each the one a tap at its centre hits.
    for (const row of await rows.all()) {
      const b = await box(row);
      expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
      expect(await onTopAtCentre(row)).toBe(true);
    }
    // Above the sheet, the screen is dimmed and a tap there cancels.
    await expect(page.getByTestId('reset.countryList')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const stepTitle = await box(page.getByTestId('reset.step2'));
    await page.mouse.click(stepTitle.x + stepTitle.width / 2, stepTitle.y + 10);
    await expect(page.getByTestId('reset.countryList.title')).toHaveCount(0);
  });
});

test.describe('the spending area', () => {
  test('a long category name wraps in Set Transaction, and the chevron stays on its row', async ({ page }) => {
    // One word, as long as the field takes, so nothing but the row's own width can break it.
    const name = `Groceries${Date.now()}`.padEnd(60, 'x');
    await signInAsSpender(page);
    await openSpendingMenuItem(page, 'setCategories');
    await page.getByTestId('spending.categories.name').fill(name);
    await page.getByTestId('spending.categories.amount').fill('500');
    await page.getByTestId('spending.categories.submit').click();
    await expect(page.getByTestId('toast.success')).toBeVisible();
    await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);

    await openSpendingMenuItem(page, 'setTransaction');
    const row = page.getByTestId('spending.transaction.list').getByRole('button', { name });
    await expect(row).toBeVisible();
    const rowBox = await box(row);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // Nothing of the row spills past its edge, and its text leaves the chevron its place.
    expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const textBox = await box(row.locator('[data-testid$=".text"]'));
    expect(textBox.x + textBox.width).toBeLessThan(rowBox.x + rowBox.width - 16);

    await row.click();
    const line = await box(page.getByTestId('spending.transaction.category'));
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.x + line.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('a toast leaves the menu button in reach', async ({ page }) => {
    await signInAsSpender(page);
    await openSpendingMenuItem(page, 'comingSoon');
    await expect(page.getByTestId('toast.info')).toBeVisible();
    // Slid in and at rest, the toast keeps below every corner of the button.
    const button = await box(page.getByTestId('spending.menuButton'));
    await expect
      .poll(async () => (await box(page.getByTestId('toast.info'))).y)
      .toBeGreaterThanOrEqual(button.y + button.height);
    expect(await onTopAtCentre(page.getByTestId('spending.menuButton'))).toBe(true);
    await page.getByTestId('spending.menuButton').click();
    await expect(page.getByTestId('spending.menuButton')).toHaveAttribute('aria-expanded', 'false');
  });

  test('a toast comes in below the menu button, never sweeping over it', async ({ page }) => {
    await signInAsSpender(page);
    await page.getByTestId('spending.menuButton').click();
    const overButton = await watchOverMenuButton(page, 'toast.info');
    await page.getByTestId('spending.drawer.menu.comingSoon').click();
    // A press begun on the button while something passes over it would end on that and be lost.
    expect(await overButton()).toEqual([]);
  });

  test('scrolled, the dashboard shows no content around the floating logo', async ({ page }) => {
    await signInAsSpender(page);
    const frame = await box(page.getByTestId('spending.main.page').locator('iframe'));
    const logo = await box(page.getByTestId('spending.logo'));
    // The logo's centre, and a point just beside it, in the page's own coordinates.
    const points = [
      [logo.x + logo.width / 2 - frame.x, logo.y + logo.height / 2 - frame.y],
      [logo.x + logo.width + 8 - frame.x, logo.y + logo.height / 2 - frame.y],
    ];
    const body = dashboard(page).locator('body');
    for (const scrolled of [0, 150, 300]) {
      await body.evaluate((_, y) => window.scrollTo(0, y), scrolled);
      await expect.poll(() => body.evaluate(() => window.scrollY)).toBe(scrolled);
      const hits = await body.evaluate(
        (_, at) => at.map(([x, y]) => document.elementFromPoint(x!, y!)?.closest('main, .totals')?.tagName ?? null),
        points,
      );
      expect(hits).toEqual([null, null]);
    }
  });
});

test.describe('the spending area held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the forms scroll below the floating logo and menu button, never under them', async ({ page }) => {
    await signInAsSpender(page);
    await openSpendingMenuItem(page, 'setCategories');
    const form = page.getByTestId('spending.categories');
    await expect(page.getByTestId('spending.categories.submit')).toBeVisible();
    // Taller than the screen sideways, so it scrolls; at its end, nothing of it may lie under the top bar.
    await form.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => form.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    for (const id of ['spending.logo', 'spending.menuButton']) {
      const b = await box(page.getByTestId(id));
      const under = await form.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
        [b.x + b.width / 2, b.y + b.height + 4],
      );
      expect(under).toBe(false);
    }
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  /** Whether a box keeps a reading width and sits in the middle of a page of the given width. */
  function readingWidth(b: { x: number; width: number }, pageWidth: number, most: number) {
    return { narrow: b.width <= most, centred: Math.abs(b.x - (pageWidth - b.x - b.width)) <= 2 };
  }

  test('the dialling code sheet keeps the reading width, in the middle', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.forgetPwd').click();
    await page.getByTestId('reset.loginID').fill('member1');
    await page.getByTestId('reset.next1').click();
    await expect(page.getByTestId('reset.step2')).toBeVisible();
    await page.getByTestId('reset.countryCode').click();
    const row = page.getByTestId('reset.countryList.item.60');
    await expect(row).toBeVisible();
    expect(readingWidth(await box(row), 1024, 560)).toEqual({ narrow: true, centred: true });
  });

  const peersPages = [
    { name: 'the dashboard', open: signInAsSpender, frame: dashboard },
    {
      name: 'the member site',
      open: async (page: Page) => {
        await openLogin(page);
        await signIn(page, member!.login, member!.password);
      },
      frame: memberSite,
    },
  ];
  for (const { name, open, frame } of peersPages) {
    test(`${name} keeps a reading width, its header's text over the column`, async ({ page }) => {
      await open(page);
      const body = frame(page).locator('body');
      await expect(body.locator('.card').first()).toBeVisible();
      const measured = await body.evaluate((el) => {
        const card = el.querySelector('.card')!;
        const c = card.getBoundingClientRect();
        return {
          x: c.x,
          width: c.width,
          pageWidth: el.clientWidth,
          cardTextX: c.x + parseFloat(getComputedStyle(card).paddingLeft),
          headingX: el.querySelector('header h1')!.getBoundingClientRect().x,
        };
      });
      expect(readingWidth(measured, measured.pageWidth, 600)).toEqual({ narrow: true, centred: true });
      // The header's text starts over the column, not at the page's edge.
      expect(measured.headingX).toBeGreaterThanOrEqual(measured.x);
      expect(measured.headingX).toBeLessThanOrEqual(measured.cardTextX);
    });
  }
});
