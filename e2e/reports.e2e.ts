/*
 * End-to-end checks of the member area's report, commission rates and header titles, all run as
 * the demo member alice01. Each test gets to its screen through openFromMenu, which ties the
 * page's clock to the peers' before it signs in. The report tests start listening for the POST
 * before the step that triggers it, then compare its body with the month they expect and the
 * screen with the answer. Their dates come from the page's own clock, read once the report is
 * open, so the runner's date plays no part.
 */
import { expect, followPeersClock, test, type Page } from './fixtures';

import { demoAccounts, languageTable, memberSite, openLogin, signIn, openMemberMenuItem } from './support';

const english = languageTable('en-us');
/**
 * A login missing from the table shows up while the file loads, because the next line already
 * reads the operator from it.
 */
const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;
const REPORT_PATH = `/op/${alice01.operator}/API/MEMBERS-REPORT`;
/**
 * The order matters: the first test compares it with the rows on screen by position.
 */
const LEVELS = ['Self', 'Downline_Level1', 'Downline_Level2'];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The month as the screen shows it. getMonth counts from 0, hence the 1 added: a date in March
 * 2025 gives "03 - 2025".
 */
const label = (d: Date) => `${two(d.getMonth() + 1)} - ${d.getFullYear()}`;
/**
 * The month as the request carries it: the day is a bare 1 and only the month is padded, so any
 * date in March 2025 gives "1-03-2025".
 */
const body = (d: Date) => `1-${two(d.getMonth() + 1)}-${d.getFullYear()}`;

async function openFromMenu(page: Page, item: string) {
  // The report asks for the month of the device's clock; the peers' bets lie around their own today.
  await followPeersClock(page);
  await openLogin(page);
  await signIn(page, alice01.login, alice01.password);
  // The menu is used only after this title has appeared, which shows that the sign-in has gone
  // through.
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
  await openMemberMenuItem(page, item);
}

/**
 * Call this before the action that sends the report and await it afterwards; waitForRequest does
 * not see requests that went out earlier. The URL must end with the path, so one with a query
 * string would not match.
 */
const reportAsked = (page: Page) => page.waitForRequest((r) => r.url().endsWith(REPORT_PATH) && r.method() === 'POST');
/**
 * The bet and commission cells share the "report.level." prefix with their row, so they are
 * filtered out by suffix: "report.level.Self" counts, "report.level.Self.bet" does not. This keeps
 * the count at one per level.
 */
const levelRows = (page: Page) =>
  page.locator('[data-testid^="report.level."]:not([data-testid$=".bet"]):not([data-testid$=".commission"])');

/**
 * yearsBack counts from the year the dialog opens on, not from today's. The year is checked before
 * a month is clicked, so a wrong count fails here instead of asking for the wrong month.
 */
async function pickMonth(page: Page, month: Date, yearsBack = 0) {
  await page.getByTestId('report.month').click();
  const dialog = page.getByTestId('report.month.dialog');
  await expect(dialog).toBeVisible();
  for (let i = 0; i < yearsBack; i++) await dialog.getByTestId('report.month.dialog.previousYear').click();
  await expect(dialog.getByTestId('report.month.dialog.year')).toHaveText(String(month.getFullYear()));
  await dialog.getByTestId(`report.month.dialog.month.${two(month.getMonth() + 1)}`).click();
}

test('the report opens on the current month; a level opens onto its days and closes; the previous month follows', async ({
  page,
}) => {
  const asked = reportAsked(page);
  await openFromMenu(page, 'report');
  const now = new Date(await page.evaluate(() => Date.now()));
  expect((await asked).postDataJSON()).toEqual({ date: body(now) });
  await expect(page.getByTestId('member.header.title')).toContainText(english.rp_title);
  await expect(page).toHaveURL(/\/member\/report$/);
  await expect(page.getByTestId('report.month.text')).toHaveText(label(now));
  await expect(page.getByTestId('report.heading.bet')).toHaveText(`${english.rp_totalBet} (MYR)`);
  await expect(page.getByTestId('report.heading.commission')).toHaveText(`${english.rp_commision} (MYR)`);
  await expect(levelRows(page)).toHaveCount(3);
  for (const [i, level] of LEVELS.entries()) {
    await expect(levelRows(page).nth(i)).toHaveAttribute('data-testid', `report.level.${level}`);
    // Thousands must be grouped and two decimals present: "1,234.50" passes, "1234.50" does not.
    await expect(page.getByTestId(`report.level.${level}.bet`)).toHaveText(/^\d{1,3}(,\d{3})*\.\d\d$/);
  }

  await page.getByTestId('report.level.Downline_Level1').click();
  await expect(page.getByTestId('report.level.Downline_Level1')).toHaveAttribute('aria-expanded', 'true');
  const days = page.locator('[data-testid^="report.day.Downline_Level1."]');
  await expect(days.first()).toBeVisible();
  await expect(days.first()).toHaveText(/^\d{4}-\d\d-\d\d$/);
  await page.getByTestId('report.level.Downline_Level1').click();
  // Closing a level takes its day rows out of the page; hiding them would not satisfy a count of
  // 0.
  await expect(days).toHaveCount(0);

  // Dismissing the picker sends nothing.
  let sent = 0;
  // Counting starts only now, so the request made on opening the report is left out.
  page.on('request', (r) => {
    if (r.url().endsWith(REPORT_PATH) && r.method() === 'POST') sent += 1;
  });
  await page.getByTestId('report.month').click();
  await page.getByTestId('report.month.dialog.cancel').click();
  await expect(page.getByTestId('report.month.dialog')).toHaveCount(0);
  // From the keyboard: focus moves into the dialog, Escape dismisses it.
  await page.getByTestId('report.month').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('report.month.dialog')).toBeVisible();
  // Polled because focus may arrive a moment after the dialog becomes visible.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="report.month.dialog"]')))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('report.month.dialog')).toHaveCount(0);
  await expect(page.getByTestId('report.month.text')).toHaveText(label(now));

  // Month -1 rolls over to December of the year before: in January 2025 this gives 1 December
  // 2024. Using day 1 keeps a late day of the month from spilling into the next one.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const askedPrevious = reportAsked(page);
  await pickMonth(page, previous, previous.getFullYear() < now.getFullYear() ? 1 : 0);
  expect((await askedPrevious).postDataJSON()).toEqual({ date: body(previous) });
  // The one request is the month just picked, so neither the cancel button nor Escape sent any.
  expect(sent).toBe(1);
  await expect(page.getByTestId('report.month.text')).toHaveText(label(previous));
  await expect(levelRows(page)).toHaveCount(3);
});

test('in January the previous month is December of the year before; a month without bets reads "noRecord"', async ({
  page,
}) => {
  await openFromMenu(page, 'report');
  // The journeys' day is in January: the demo's bets run from the first of November before it.
  const today = new Date(await page.evaluate(() => Date.now()));
  // What follows relies on the page's clock standing in January; on another date the test stops
  // here with a clear reason.
  expect(today.getMonth()).toBe(0);
  const year = today.getFullYear();
  await expect(page.getByTestId('report.month.text')).toHaveText(`01 - ${year}`);

  const asked = reportAsked(page);
  // Months count from 0, so 11 is December. The dialog still opens on the current year, hence one
  // step back.
  await pickMonth(page, new Date(year - 1, 11, 1), 1);
  expect((await asked).postDataJSON()).toEqual({ date: `1-12-${year - 1}` });
  await expect(page.getByTestId('report.month.text')).toHaveText(`12 - ${year - 1}`);
  await expect(levelRows(page)).toHaveCount(3);
  await expect(page.getByTestId('report.noRecord')).toHaveCount(0);

  const askedEarlier = reportAsked(page);
  // No step back this time: the dialog is expected to open on the year already chosen, which
  // pickMonth checks. Month 9 is October, just before the demo's first bets.
  await pickMonth(page, new Date(year - 1, 9, 1));
  expect((await askedEarlier).postDataJSON()).toEqual({ date: `1-10-${year - 1}` });
  await expect(page.getByTestId('report.month.text')).toHaveText(`10 - ${year - 1}`);
  await expect(page.getByTestId('report.noRecord')).toHaveText(english.rp_noRecord);
  await expect(levelRows(page)).toHaveCount(0);
});

test('the commission rates list each vendor group with its rates per level', async ({ page }) => {
  await openFromMenu(page, 'commisionRate');
  await expect(page.getByTestId('member.header.title')).toContainText(english.cm_title);
  await expect(page).toHaveURL(/\/member\/commision$/);
  await expect(page.getByTestId('commision.group.0')).toContainText('Casino');
  await expect(page.getByTestId('commision.group.1')).toContainText('Sports & Lottery');
  await expect(page.getByTestId('commision.entry.SLT')).toContainText('Slots');
  // The index is part of the test id: entry 0 must read 0.8 %, entry 1 0.4 % and entry 2 0.2 %.
  for (const [i, rate] of ['0.8 %', '0.4 %', '0.2 %'].entries()) {
    await expect(page.getByTestId(`commision.entry.SLT.${i}`)).toHaveText(rate);
  }
  await expect(page.getByText(`${english.cm_level} 1`)).toBeVisible();
});

test('the header names each screen as the menu moves from one to the next', async ({ page }) => {
  await openFromMenu(page, 'profile');
  const title = page.getByTestId('member.header.title');
  await expect(title).toContainText(english.pf_title);
  // The profile is already open, so the report comes first; starting with the profile would pass
  // without the title ever changing.
  for (const [item, text] of [
    ['report', english.rp_title],
    ['profile', english.pf_title],
  ] as const) {
    await openMemberMenuItem(page, item);
    await expect(title).toContainText(text);
  }
});
