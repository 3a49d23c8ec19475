/*
 * Plays the member's inbox in a browser: reading a message, deleting with a countdown that can be
 * cancelled, and fitting several window sizes. A test starts from memberWithMessages, which
 * registers a new member, plants the messages through the peers' test switch and signs in last.
 * The refs it returns are built into the test ids of the rows, so a test can follow one message
 * from list to panel. Member pages are reached through the drawer, which has to be fully in before
 * it is pressed.
 */
import { expect, test, type Page } from './fixtures';

import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import { shownOpacity } from './boxes';
import { languageTable, newcomer, registerMemberDirectly, toast, openMemberArea } from './support';

const english = languageTable('en-us');
/**
 * A fixed folder, so a later run overwrites the shots of an earlier one that have the same name.
 */
const SHOTS = '/tmp/shots/pf';
/**
 * The first size doubles as the starting viewport of the sized tests, so it has to stay an upright
 * one.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
];

/** An unread message in the member's inbox, put there by the peers' test switch; gives its ref. */
async function deliver(page: Page, login: string, subject: string, body = ''): Promise<string> {
  const reply = await page.request.post('/__test__/inbox', {
    data: { login, subject, body, sender: 'Customer Service' },
    headers: TEST_SWITCH_HEADERS,
  });
  // A refused delivery fails here, instead of later as a row that never appears.
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).ref;
}

/** A member of this journey alone, signed in with the given messages waiting (oldest first). */
async function memberWithMessages(page: Page, subjects: string[], body = '') {
  const member = newcomer();
  await registerMemberDirectly(page, member);
  const refs: string[] = [];
  // Sent one at a time, so the messages arrive in the order of the subjects and refs[i] belongs to
  // subjects[i].
  for (const subject of subjects) refs.push(await deliver(page, member.UserID, subject, body));
  // Signing in comes last, so the messages are already waiting when the member area first loads.
  await openMemberArea(page, member.UserID, member.Password);
  return refs;
}

/** The drawer, once it has slid all the way in (a click while it moves would pan the page). */
async function openMenu(page: Page) {
  await page.getByTestId('member.header.menu').click();
  // Ratio 1 asks for the whole item; the default would pass as soon as any part of it came into
  // view.
  await expect(page.getByTestId('drawer.menu.ibx')).toBeInViewport({ ratio: 1 });
}

async function openInbox(page: Page) {
  await openMenu(page);
  await page.getByTestId('drawer.menu.ibx').click();
  await expect(page.getByTestId('inbox')).toBeVisible();
}

const row = (page: Page, ref: string) => page.getByTestId(`inbox.row.${ref}`);

test('an unread message: the dots clear once it is opened, and its envelope opens', async ({ page }) => {
  // Holds markup and a line break on purpose, to show that a body is displayed as plain text.
  const body = 'Line one <b>stays text</b>\nLine two';
  const [ref] = await memberWithMessages(page, ['Welcome aboard'], body);
  await expect(page.getByTestId('member.header.menu.badge')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('drawer.menu.ibx.badge')).toBeVisible();
  await page.getByTestId('drawer.menu.ibx').click();
  await expect(page.getByTestId('member.header')).toContainText(english.ibx_title);

  await expect(page.getByTestId(`inbox.row.${ref}.unread`)).toBeVisible();
  await expect(row(page, ref!)).toContainText('Welcome aboard');
  // Split and join fill in the placeholder wherever it stands in the phrase; the name is the
  // sender that deliver sends.
  await expect(row(page, ref!)).toContainText(english.ibx_from.split('{USER}').join('Customer Service'));
  await page.getByTestId(`inbox.row.${ref}.open`).click();

  const panel = page.getByTestId('inbox.message');
  await expect(page.getByTestId('inbox.message.subject')).toHaveText('Welcome aboard');
  await expect(page.getByTestId('inbox.message.body')).toHaveText(body, { useInnerText: false });
  // Had the body been put in as HTML, its tags would have become a real b element here.
  await expect(panel.locator('b')).toHaveCount(0);
  await expect(page.getByTestId('inbox.message.gotIt')).toBeFocused();
  await page.getByTestId('inbox.message.gotIt').click();
  await expect(panel).toHaveCount(0);

  await expect(page.getByTestId(`inbox.row.${ref}.read`)).toBeVisible();
  // The only message is now read, so the badge has to go without a reload.
  await expect(page.getByTestId('member.header.menu.badge')).toHaveCount(0);
});

test('deleting: a cancelled countdown keeps the message, one that runs out removes it', async ({ page }) => {
  const [kept, gone] = await memberWithMessages(page, ['Keep me', 'Delete me']);
  await openInbox(page);

  await page.getByTestId(`inbox.row.${kept}.delete`).click();
  await expect(page.getByTestId(`inbox.row.${kept}.countdown`)).toBeVisible();
  // A row that is counting down does not open.
  await page.getByTestId(`inbox.row.${kept}.open`).click({ force: true });
  // The forced click skips Playwright's checks that the control can be pressed, so it is the row
  // itself that has to ignore it.
  await expect(page.getByTestId('inbox.message')).toHaveCount(0);
  await page.getByTestId(`inbox.row.${kept}.countdown.cancel`).click();
  await expect(page.getByTestId(`inbox.row.${kept}.delete`)).toBeVisible();

  await page.getByTestId(`inbox.row.${gone}.delete`).click();
  // Has to be seen before the first second is counted off, so nothing slow may come between the
  // press and this line.
  await expect(page.getByTestId(`inbox.row.${gone}.countdown.seconds`)).toHaveText('3');
  await expect(toast(page, 'success')).toContainText(english.ibx_success);
  await expect(row(page, gone!)).toHaveCount(0);
  await expect(row(page, kept!)).toBeVisible();
  // The neighbour still offers its delete control, so the first message's cancelled countdown did
  // not come back to life.
  await expect(page.getByTestId(`inbox.row.${kept}.delete`)).toBeVisible();

  await page.getByTestId(`inbox.row.${kept}.delete`).click();
  await expect(row(page, kept!)).toHaveCount(0);
  await expect(page.getByTestId('inbox.empty')).toHaveText(english.ibx_noMsg);
  // The last message was deleted without being opened, so the badge has to follow deletions as
  // well as reading.
  await expect(page.getByTestId('member.header.menu.badge')).toHaveCount(0);
});

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test.describe(`at ${name}`, () => {
    // Upright to get there (a landscape area has no header bar), then turned to the size.
    test.use({ viewport: SIZES[0], isMobile: false });

    test('the inbox and an open message fit, with every control on the screen', async ({ page }) => {
      // Takes the second ref, that of the long subject, as the row most likely to push its
      // controls off the screen.
      const [, longest] = await memberWithMessages(
        page,
        ['Weekly commission paid', `A subject long enough to need a second line ${'and more '.repeat(6)}`],
        'Your commission for last week has been paid into your balance.\n\nThank you for playing with us.',
      );
      await openInbox(page);
      await page.setViewportSize(size);
      await page.getByTestId(`inbox.row.${longest}.delete`).click();
      await expect(page.getByTestId(`inbox.row.${longest}.countdown`)).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/inbox-${name}.png` });
      // Cancelled in time, because a row that is counting down does not open and would soon be
      // gone.
      await page.getByTestId(`inbox.row.${longest}.countdown.cancel`).click();

      await page.getByTestId(`inbox.row.${longest}.open`).click();
      await expect(page.getByTestId('inbox.message.gotIt')).toBeInViewport({ ratio: 1 });
      // Shot once the panel has faded in all the way.
      await expect.poll(() => shownOpacity(page.getByTestId('inbox.message'))).toBe(1);
      await page.screenshot({ path: `${SHOTS}/inbox-message-${name}.png` });
      await page.getByTestId('inbox.message.gotIt').click();
      await expect(page.getByTestId('inbox.message')).toHaveCount(0);
    });
  });
}
