/*
 * Drives the spending account's menu, category and transaction forms, and the dashboard that sits
 * in an iframe. All tests sign in as one seeded spender, so the main journey creates a category
 * under a fresh name and compares the total with one read beforehand. Where a test needs a bad
 * answer, misbehave is armed before the action that meets it, and requests are likewise awaited
 * from before the click. The overlay spinner's disappearance is used as the sign that loading has
 * ended.
 */
import { expect, followPeersClock, test, type Page } from './fixtures';

import {
  demoAccounts,
  expectPressedColour,
  languageTable,
  misbehave,
  openLogin,
  signIn,
  openSpendingMenuItem,
} from './support';

const [spender] = demoAccounts('spending');
const english = languageTable('en-us');

/** The dashboard page inside the main screen's frame. */
const dashboard = (page: Page) => page.frameLocator('[data-testid="spending.main.page"] iframe');
/**
 * Finds a card by its exact category name inside the iframe. The name is put in double quotes, so
 * blanks, brackets and # are fine, but a name holding a double quote would break the selector.
 */
const card = (page: Page, name: string) =>
  dashboard(page).locator(`[data-testid="dashboard.category"][data-category="${name}"]`);
/** A name no other journey (or earlier run on the same peers) has used. */
const fresh = (stem: string) => `${stem} ${Date.now() % 1_000_000}`;

/**
 * Waits for the home screen, then for the figures inside the iframe, and last for the spinner to
 * go, since the overlay would cover the menu button. It cannot be used where the dashboard is made
 * to fail.
 */
async function signInAsSpender(page: Page) {
  await openLogin(page);
  await signIn(page, spender!.login, spender!.password);
  await expect(page.getByTestId('spending.home')).toBeVisible();
  await expect(dashboard(page).getByTestId('dashboard.spent')).toBeVisible();
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0, { timeout: 8000 });
}

/**
 * The limit is passed as typed text. Returning only after the toast names the category and the
 * spinner is gone lets the caller open the next menu item at once.
 */
async function setCategory(page: Page, kind: 'spend' | 'earn', name: string, limit: string) {
  await openSpendingMenuItem(page, 'setCategories');
  await page.getByTestId(`spending.categories.kind.${kind}`).click();
  await page.getByTestId('spending.categories.name').fill(name);
  await page.getByTestId('spending.categories.amount').fill(limit);
  await page.getByTestId('spending.categories.submit').click();
  await expect(page.getByTestId('toast.success')).toContainText(name);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
}

test('sign in, set a limit, record a transaction and watch the dashboard move, then log out', async ({ page }) => {
  // The stem holds a blank, brackets and #, so the name has to survive the form, the JSON body and
  // the dashboard unchanged. The suffix is the clock's remainder: 1700000123456 gives 123456.
  const name = fresh('Gym (Pass) #');
  const dashboardTokens: string[] = [];
  // Registered before signing in, so that the very first dashboard load is recorded as well.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must be exactly /central/, which leaves out the calls to /central/index.php. A load
    // without a token is recorded too, so the checks at the end can notice it.
    if (url.pathname === '/central/' && r.method() === 'GET') dashboardTokens.push(url.searchParams.get('token') ?? '');
  });
  await signInAsSpender(page);

  // The drawer comes in from the right, and the same button closes it.
  await page.getByTestId('spending.menuButton').click();
  const drawer = page.getByTestId('spending.drawer');
  // A ratio of 1 means fully in view, so the box below is measured once the drawer has finished
  // sliding in.
  await expect(drawer).toBeInViewport({ ratio: 1 });
  const box = (await drawer.boundingBox())!;
  // The right edge must reach the screen's, with 2 pixels of tolerance; the next check shows that
  // the drawer does not cover the full width.
  expect(box.x + box.width).toBeGreaterThan(page.viewportSize()!.width - 2);
  expect(box.x).toBeGreaterThan(0);
  await page.getByTestId('spending.menuButton').click();
  // Closed, it rests just past the right edge.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBeGreaterThanOrEqual(page.viewportSize()!.width);

  await setCategory(page, 'spend', name, '200');
  // A saved category empties the form: the placeholder and 0 return, and submit is disabled until
  // something new is typed.
  await expect(page.getByTestId('spending.categories.name.shown')).toHaveText('[Write category name here]');
  await expect(page.getByTestId('spending.categories.amount.shown')).toHaveText('0');
  await expect(page.getByTestId('spending.categories.submit')).toHaveAttribute('aria-disabled', 'true');

  await openSpendingMenuItem(page, 'main');
  await expect(card(page, name)).toHaveAttribute('data-state', 'ok');
  await expect(card(page, name).locator('[data-field="total"]')).toHaveText('0');
  await expect(card(page, name).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // Read before the transaction, as other journeys may have added to the total. The commas are
  // removed because Number("1,234") is NaN.
  const spentBefore = Number((await dashboard(page).getByTestId('dashboard.spent').innerText()).replace(/,/g, ''));

  await openSpendingMenuItem(page, 'setTransaction');
  // A plain string is matched literally as part of the row's name, so the brackets in it need no
  // escaping, as they would in a pattern.
  const row = page.getByTestId('spending.transaction.list').getByRole('button', { name });
  await row.click();
  await expect(page.getByTestId('spending.transaction.category')).toHaveText(`--- ${name} ---`);
  const submit = page.getByTestId('spending.transaction.submit');
  await page.getByTestId('spending.transaction.name').fill('Monthly pass');
  // A name without an amount is not enough to submit.
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // 1700 is typed only to see the thousands separator; 170 then replaces it and is what gets sent.
  await page.getByTestId('spending.transaction.amount').fill('1700');
  await expect(page.getByTestId('spending.transaction.amount.shown')).toHaveText('1,700');
  await page.getByTestId('spending.transaction.amount').fill('170');
  const sent = page.waitForRequest((r) => r.url().includes('mode=set-transaction'));
  await submit.click();
  expect((await sent).url()).toContain('tag=spend');
  // The amount travels as the text "170" without grouping, whereas a category's limit is sent as a
  // number.
  expect((await sent).postDataJSON()).toEqual({ lists: [{ category: name, name: 'Monthly pass', amounts: '170' }] });
  await expect(page.getByTestId('toast.success')).toContainText('Transaction recorded');
  await expect(page.getByTestId('spending.transaction.list')).toBeVisible();

  // Back on the dashboard the page reloads with the new figures: 85 % of the limit is amber.
  await openSpendingMenuItem(page, 'main');
  await expect(card(page, name).locator('[data-field="total"]')).toHaveText('170');
  await expect(card(page, name)).toHaveAttribute('data-state', 'warn');
  // 170 out of the limit of 200 is 85 %, which leaves the 30 checked below.
  await expect(card(page, name).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '85');
  await expect(card(page, name).locator('[data-field="left"]')).toHaveText('30 left');
  // Grouping is put back for the comparison: a total of 1,200 before must read 1,370 now.
  await expect(dashboard(page).getByTestId('dashboard.spent')).toHaveText((spentBefore + 170).toLocaleString('en-US'));
  await expect(dashboard(page).getByTestId('dashboard.entry').first()).toContainText('Monthly pass');
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0, { timeout: 8000 });

  // Earning lists only earning categories.
  await openSpendingMenuItem(page, 'setTransaction');
  // The new category is seen under spending first, so its absence after the switch to earning
  // means something.
  await expect(page.getByTestId('spending.transaction.list')).toContainText(name);
  await page.getByTestId('spending.transaction.kind.earn').click();
  await expect(page.getByTestId('spending.transaction.list')).toContainText('Salary');
  await expect(page.getByTestId('spending.transaction.list')).not.toContainText(name);
  await expect(page.getByTestId('spending.transaction.list')).not.toContainText('Food');

  await openSpendingMenuItem(page, 'comingSoon');
  await expect(page.getByTestId('toast.info.text1')).toHaveText('Coming Soon');
  await expect(page.getByTestId('toast.info.text2')).toHaveText("--- We're still put effort on this function ---");
  // Nothing else changes: the drawer stays open on the same screen.
  await expect(page.getByTestId('spending.drawer')).toBeInViewport();
  await expect(page.getByTestId('spending.transaction.list')).toBeVisible();

  // The drawer is still open from the previous step, so the row is clicked directly without
  // pressing the menu button.
  await page.getByTestId('spending.drawer.menu.logOut').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('spending.home')).toHaveCount(0);
  await expect(page.getByTestId('overlay.splash')).toHaveCount(0);

  // The emptied token loads nothing; the next login loads the dashboard with its own token.
  const first = dashboardTokens[0]!;
  // All loads up to here, the reload after the transaction included, must carry the first
  // session's token. Checked before the second sign-in, which brings another one.
  expect(dashboardTokens.every((t) => t === first)).toBe(true);
  await signIn(page, spender!.login, spender!.password);
  await expect(dashboard(page).getByTestId('dashboard.spent')).toBeVisible();
  expect(dashboardTokens.at(-1)).not.toBe(first);
  expect(dashboardTokens).not.toContain('');
});

test('a menu row held down shows the pressed colour the member menu shows too', async ({ page }) => {
  await signInAsSpender(page);
  await page.getByTestId('spending.menuButton').click();
  const row = page.getByTestId('spending.drawer.menu.setCategories');
  // Open from the right, the drawer has come to rest once its right edge meets the screen's.
  const rightEdge = async () => {
    const box = await row.boundingBox();
    // A row without a box counts as infinitely far right, so the poll goes on instead of passing
    // too early.
    return box ? box.x + box.width : Infinity;
  };
  await expect.poll(rightEdge).toBeLessThanOrEqual(page.viewportSize()!.width);
  await expectPressedColour(page, row);
  // The press also counts as a click: once it is over, the category form is open.
  await expect(page.getByTestId('spending.categories.submit')).toBeVisible();
});

test('the category form takes only its characters and whole positive amounts', async ({ page }) => {
  await signInAsSpender(page);
  await openSpendingMenuItem(page, 'setCategories');
  const name = page.getByTestId('spending.categories.name');
  const amount = page.getByTestId('spending.categories.amount');
  const submit = page.getByTestId('spending.categories.submit');

  await name.pressSequentially('Caf.é (Big) #1');
  // Typed key by key, the dot and the é are dropped and the rest stays, blanks included.
  await expect(page.getByTestId('spending.categories.name.shown')).toHaveText('Caf (Big) #1');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');

  // Only digits are taken, and leading zeros go.
  await amount.pressSequentially('0a0-1.2');
  // From "0a0-1.2" the letter, minus and dot are dropped, leaving 0012, and without the leading
  // zeros 12.
  await expect(page.getByTestId('spending.categories.amount.shown')).toHaveText('12');
  await amount.fill('');
  await amount.pressSequentially('123456789012');
  // Twelve digits were typed and only the first ten are kept.
  await expect(page.getByTestId('spending.categories.amount.shown')).toHaveText('1,234,567,890');

  // Zero in any spelling, or a name of blanks only, is no entry.
  await amount.fill('000');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await amount.fill('25');
  // Shows that a valid pair enables submit, so the next check fails or passes on the blank name
  // alone.
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await name.fill('    ');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');

  // A refusal (here the text "0", which is not success) keeps what was typed.
  await name.fill(' Pets ');
  // Armed for one answer only; the next request would reach the real peer again.
  await misbehave(page, {
    method: 'POST',
    path: '/central/index.php?mode=set-categories-limit',
    kind: 'custom',
    body: { error: '0', message: 'Try later' },
    times: 1,
  });
  const sent = page.waitForRequest((r) => r.url().includes('mode=set-categories-limit'));
  await submit.click();
  // The name is trimmed and the limit turned into a number for the request only. The form itself
  // goes on showing the name with its blanks.
  expect((await sent).postDataJSON()).toEqual({ category: 'Pets', limit: 25 });
  await expect(page.getByTestId('toast.error.text2')).toHaveText('Try later');
  await expect(page.getByTestId('spending.categories.name.shown')).toHaveText(' Pets ');
  await expect(page.getByTestId('spending.categories.amount.shown')).toHaveText('25');

  // A refusal without a message falls back to the fixed phrase.
  await misbehave(page, {
    method: 'POST',
    path: '/central/index.php?mode=set-categories-limit',
    kind: 'custom',
    body: { error: 3 },
    times: 1,
  });
  // Nothing is retyped: the form kept its entries after the first refusal, so submit still works.
  await submit.click();
  await expect(page.getByTestId('toast.error.text2')).toHaveText('Cannot proceed in this moment');
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});

test('an open spending form sent after switching to earn is refused by the server and kept', async ({ page }) => {
  await signInAsSpender(page);
  await openSpendingMenuItem(page, 'setTransaction');
  await page.getByTestId('spending.transaction.list').getByRole('button', { name: 'Food' }).click();
  // Switching the kind while the form is open changes neither the form nor its category.
  await page.getByTestId('spending.transaction.kind.earn').click();
  await expect(page.getByTestId('spending.transaction.category')).toHaveText('--- Food ---');
  await page.getByTestId('spending.transaction.name').fill('Snacks');
  await page.getByTestId('spending.transaction.amount').fill('12');
  const sent = page.waitForRequest((r) => r.url().includes('mode=set-transaction'));
  await page.getByTestId('spending.transaction.submit').click();
  // The tag follows the switch, not the category's own kind: Food is a spending category, yet the
  // request says earn. That is what makes the server refuse it.
  expect((await sent).url()).toContain('tag=earn');
  await expect(page.getByTestId('toast.error.text2')).toContainText('There is no earning category "Food"');
  await expect(page.getByTestId('spending.transaction.name.shown')).toHaveText('Snacks');
  await expect(page.getByTestId('spending.transaction.amount.shown')).toHaveText('12');

  // The close icon goes back to the list, which is the earning one now.
  await page.getByTestId('spending.transaction.close').click();
  await expect(page.getByTestId('spending.transaction.list')).toContainText('Salary');
  await expect(page.getByTestId('spending.transaction.list')).not.toContainText('Food');
});

test('a failed category fetch after a switch never shows the other kind’s list', async ({ page }) => {
  await signInAsSpender(page);
  await openSpendingMenuItem(page, 'setTransaction');
  await expect(page.getByTestId('spending.transaction.list')).toContainText('Food');
  // Only the next category fetch is refused, the one caused by the switch to earn.
  await misbehave(page, { method: 'GET', path: '/central/index.php?mode=get-categories', kind: 'refuse', times: 1 });
  await page.getByTestId('spending.transaction.kind.earn').click();
  // Once the spinner is gone the failed fetch is over, so the missing Food is the final state and
  // not a moment in between.
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await expect(page.getByTestId('spending.transaction.list')).not.toContainText('Food');
  // The failed fetch raises no error toast.
  await expect(page.getByTestId('toast.error')).toHaveCount(0);
  // Back on spend, its list is there again, and a failed refetch of the same kind keeps it.
  await page.getByTestId('spending.transaction.kind.spend').click();
  await expect(page.getByTestId('spending.transaction.list')).toContainText('Food');
  await misbehave(page, { method: 'GET', path: '/central/index.php?mode=get-categories', kind: 'status500', times: 1 });
  // Leaving for another screen and coming back prompts the refetch. Its failure must leave the
  // spending list standing, as the kind has not changed.
  await openSpendingMenuItem(page, 'setCategories');
  await openSpendingMenuItem(page, 'setTransaction');
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await expect(page.getByTestId('spending.transaction.list')).toContainText('Food');
});

test('category names that are not texts are shown as texts', async ({ page }) => {
  await signInAsSpender(page);
  // Armed after the sign-in, so that the single answer is still there when the transaction screen
  // asks. The number 12 and the value true must appear as "12" and "true".
  await misbehave(page, {
    method: 'GET',
    path: '/central/index.php?mode=get-categories',
    kind: 'custom',
    body: { error: 0, result: [12, 'Plain', true] },
    times: 1,
  });
  await openSpendingMenuItem(page, 'setTransaction');
  for (const [index, text] of ['12', 'Plain', 'true'].entries()) {
    await expect(page.getByTestId(`spending.transaction.list.item.${index}.text`)).toHaveText(text);
  }
});

test('an unreachable dashboard does not keep the overlay over the menu button', async ({ page }) => {
  // The app gives up on a request after 15 s of its own clock: moved on here, not waited out.
  await followPeersClock(page);
  // No times limit is given, unlike in the other tests, so the failure is not tied to a single
  // load.
  await misbehave(page, { method: 'GET', path: '/central/', kind: 'timeout' });
  await openLogin(page);
  await signIn(page, spender!.login, spender!.password);
  await expect(page.getByTestId('spending.home')).toBeVisible();
  await expect(page.getByTestId('overlay.spinner')).toBeVisible();
  // 14 seconds is still short of the 15-second limit, so the spinner must stay. Another 1.5
  // seconds makes 15.5 and passes it.
  await page.clock.fastForward(14_000);
  await expect(page.getByTestId('overlay.spinner')).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  // Logging out through the menu shows that the menu button can be reached again, although the
  // dashboard never loaded.
  await openSpendingMenuItem(page, 'logOut');
  await expect(page.getByTestId('login.submit')).toBeVisible();
});

test('an amount takes whole units only: a refused key is refused visibly, leading zeros go', async ({ page }) => {
  await signInAsSpender(page);
  await openSpendingMenuItem(page, 'setCategories');
  const amount = page.getByTestId('spending.categories.amount');
  const shown = page.getByTestId('spending.categories.amount.shown');
  const refused = page.getByTestId('spending.categories.amount.refused');
  await amount.click();
  await amount.press('Minus');
  await expect(refused).toHaveText(english.amountWholeUnits!);
  // The refused key leaves the amount untouched: it still shows 0.
  await expect(shown).toHaveText('0');
  // Two keys with different outcomes: 4 is taken and the dot refused, so the message shows while
  // the field holds 4.
  await amount.pressSequentially('4.');
  await expect(refused).toHaveText(english.amountWholeUnits!);
  await expect(amount).toHaveValue('4');
  // The next accepted digit clears the message and joins the 4 to make 45.
  await amount.pressSequentially('5');
  await expect(refused).toHaveCount(0);
  await expect(shown).toHaveText('45');

  await amount.fill('');
  await amount.pressSequentially('0012');
  // Both the field's own value and the shown text must have lost the zeros.
  await expect(amount).toHaveValue('12');
  await expect(shown).toHaveText('12');
});
