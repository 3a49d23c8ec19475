/*
 * Checks the app's light and dark themes by the colours the browser computes, not by any theme
 * name or attribute. The two expect helpers compare the login screen and the member area with one
 * entry of a colour table, and both tests go through them. One test sets a theme by hand against
 * the browser's preference and reloads; the other changes the preference under a running page.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { demoAccounts, openLogin, signIn } from './support';

const member = demoAccounts('member').find((m) => m.login === 'alice01')!;

// The colours each theme paints, as the browser reports them.
const LOOK = {
  light: { canvas: 'rgb(218, 218, 218)', surface: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
  dark: { canvas: 'rgb(16, 16, 17)', surface: 'rgb(28, 28, 30)', text: 'rgb(236, 236, 236)' },
} as const;
const BRAND = 'rgb(251, 192, 80)';

/** The colour an element is drawn on: its own background, else the nearest painted one around it. */
function backgroundOf(locator: Locator): Promise<string> {
  // Most elements have a transparent background of their own, so the walk climbs through the
  // parents until one is painted. A half-transparent colour counts as painted and is returned
  // unblended.
  return locator.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}
const textColourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

async function expectLogin(page: Page, scheme: keyof typeof LOOK) {
  const title = page.getByTestId('login.title');
  // Only this first check polls, giving a theme change time to reach the screen; the reads after
  // it happen once and rely on the switch being done.
  await expect.poll(() => textColourOf(title)).toBe(LOOK[scheme].text);
  expect(await backgroundOf(title)).toBe(LOOK[scheme].surface);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(LOOK[scheme].surface);
  // The brand's yellow stays the button's fill in both.
  expect(await backgroundOf(page.getByTestId('login.submit'))).toBe(BRAND);
}

async function expectMemberArea(page: Page, scheme: keyof typeof LOOK) {
  await expect.poll(() => backgroundOf(page.getByTestId('member.main'))).toBe(LOOK[scheme].surface);
  // The colour is read from the text element inside, since the container's own computed colour
  // need not be the one its text is drawn in.
  expect(await textColourOf(page.getByTestId('drawer.member').locator('div[dir="auto"]').first())).toBe(
    LOOK[scheme].text,
  );
  expect(await backgroundOf(page.getByTestId('drawer.member'))).toBe(LOOK[scheme].surface);
}

test('a browser set to dark opens the app dark; the menu fixes a theme over it, kept after a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openLogin(page);
  await expectLogin(page, 'dark');

  await signIn(page, member.login, member.password);
  await expect(page.getByTestId('member.main')).toBeVisible();
  await page.getByTestId('member.header.menu').click();
  await expectMemberArea(page, 'dark');
  // The header keeps the brand's bar.
  expect(await backgroundOf(page.getByTestId('member.header'))).toBe(BRAND);

  await page.getByTestId('drawer.menu.theme.light').click();
  await expectMemberArea(page, 'light');
  await expect(page.getByTestId('drawer.menu.theme.light')).toHaveAttribute('aria-checked', 'true');

  // A reload signs out by design; the choice stays over the system's dark.
  await page.reload();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // The emulated preference is still dark here, so light can only come from the choice made in the
  // menu.
  await expectLogin(page, 'light');
});

test('following the system, the app changes with it while it runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openLogin(page);
  await expectLogin(page, 'light');
  // No reload follows, so the open page itself has to react to the change.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectLogin(page, 'dark');
});
