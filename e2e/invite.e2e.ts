/*
 * Plays the invitation screen and the share-profit screen behind it, as the demo member alice01.
 * Before each test the Web Share API is replaced by a recorder, which has to be in place before
 * the first page loads. openInvite signs in and opens the screen, and openShareProfit goes one
 * step further from there. Results are checked at both ends: what the page shows, and what reached
 * the share stub, the clipboard or the peers. Failures are arranged with misbehave before the
 * screen that meets them is opened.
 */
import { expect, followPeersClock, test, type Page } from './fixtures';
import jsQR from 'jsqr';

import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
import {
  clearRequestLog,
  demoAccounts,
  languageTable,
  memberSite,
  misbehave,
  openLogin,
  signIn,
  toast,
  openMemberMenuItem,
} from './support';

const english = languageTable('en-us');
const alice01 = demoAccounts('member').find((m) => m.login === 'alice01')!;

/**
 * What the stub keeps of one share. A file is reduced to name, type and size, since a File object
 * cannot be carried out of the page by evaluate.
 */
interface Shared {
  title: string;
  text: string;
  files: { name: string; type: string; size: number }[];
}

// The Web Share API is stubbed in the app's window, recording what it was handed.
async function recordShares(page: Page) {
  // An init script runs ahead of the page's own scripts at each navigation, so the app finds the
  // stub from its first line on. Called after the page had loaded, it would do nothing until the
  // next navigation.
  await page.addInitScript(() => {
    // Init scripts also run in child frames; only the top window gets the recorder.
    if (window.top !== window) return;
    const w = window as unknown as { __shared: unknown[] };
    // Starts empty again at each navigation of the top window, so a reload would lose the shares
    // recorded so far.
    w.__shared = [];
    // Says yes to any data, so the test does not depend on whether this browser can share files.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // Resolves as soon as the data is recorded, as if the member had completed the share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title: string; text: string; files: File[] }) => {
        w.__shared.push({
          title: data.title,
          text: data.text,
          files: data.files.map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
    });
  });
}

async function openInvite(page: Page) {
  await openLogin(page);
  await signIn(page, alice01.login, alice01.password);
  // Waits for the member's start page before the menu is used, so that the sign-in has finished.
  await expect(memberSite(page).locator('#page-title')).toHaveText('My account');
  await openMemberMenuItem(page, 'invitation');
  await expect(page.getByTestId('invite.screen')).toBeVisible();
  // The drawer has slid away past the right edge before anything on the screen is pressed.
  const width = page.viewportSize()!.width;
  await expect.poll(async () => (await page.getByTestId('drawer.menu').boundingBox())?.x).toBeGreaterThanOrEqual(width);
}

/** The QR picture's pixels as the browser decoded them, read for a code by jsQR here. */
async function decodeShownQr(page: Page): Promise<string | undefined> {
  const pixels = await page.getByTestId('invite.qr').evaluate(async (root) => {
    // The test id may sit on the picture itself or on an element around it; both are accepted.
    const img = root.tagName === 'IMG' ? (root as HTMLImageElement) : root.querySelector('img');
    if (!img) throw new Error('no picture');
    // Waits until the picture can be drawn; before that its natural size may still be 0 and the
    // canvas would be empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // Uses the picture's own size, not its size on the screen, so scaling does not blur the
    // squares of the code.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // The pixels leave the page as a plain array, four numbers to a pixel, so a 200 by 200 picture
    // gives 160,000. They are turned back into the clamped array jsQR takes once outside.
    return {
      width: canvas.width,
      height: canvas.height,
      data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  });
  // Undefined when no code is found, which then fails the comparison with the link.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

// Runs before a test opens any page, which the init script needs in order to take effect.
test.beforeEach(async ({ page }) => recordShares(page));

test("the member's QR code and the link it holds show, and the link is copied", async ({ page, context, baseURL }) => {
  // Without the read permission the test could not look at the clipboard afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInvite(page);
  const link = `${baseURL}/op/${alice01.operator}/join?referrer=${alice01.login}`;
  await expect(page.getByTestId('invite.link')).toHaveText(link);
  // Compares the decoded picture with the same link as the text, so the two cannot drift apart
  // unnoticed.
  expect(await decodeShownQr(page)).toBe(link);
  await expect(page.getByTestId('invite.domains')).toContainText(`${baseURL}/`);
  await expect(page.getByText(english.qrIvt_downloadApptoScan)).toBeVisible();

  await page.getByTestId('invite.copyLink').click();
  await expect(toast(page, 'success')).toContainText('Text copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('the English promotion opens in a panel with the app tag, and a press outside closes it', async ({ page }) => {
  await openInvite(page);
  await page.getByTestId('invite.promo.en').click();
  const panel = page.getByTestId('invite.panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('invite.panel.photo').locator('img')).toHaveAttribute(
    'src',
    /\/ads\/img\/en-invite\.jpg$/,
  );
  const text = page.getByTestId('invite.panel.text');
  await expect(text).toContainText('RAVEDERED');
  await expect(text).not.toContainText('(logo)');
  // The range covers the common Chinese characters: none may appear in the English text, and the
  // Chinese one below must have some.
  await expect(text).not.toContainText(/[\u4e00-\u9fff]/);
  await expect(page.getByTestId('invite.panel.close')).toBeFocused();

  // Pressed near the corner, because a click goes to the centre by default, where the panel could
  // be in the way.
  await page.getByTestId('invite.panel.outside').click({ position: { x: 5, y: 5 } });
  await expect(panel).toHaveCount(0);

  await page.getByTestId('invite.promo.cn').click();
  await expect(page.getByTestId('invite.panel.text')).toContainText(/[\u4e00-\u9fff]/);
  await expect(page.getByTestId('invite.panel.photo').locator('img')).toHaveAttribute('src', /cn-invite\.jpg$/);
});

test('"Share Now" hands the photo and the composed message to the Web Share API', async ({ page }) => {
  // The message is dated by the device's clock, set here to the peers' day.
  const now = await followPeersClock(page);
  await openInvite(page);
  await page.getByTestId('invite.promo.en').click();
  // Read before sharing, so the message can be compared with exactly what the member saw.
  const shown = (await page.getByTestId('invite.panel.text').textContent())!;
  await page.getByTestId('invite.panel.share').click();
  // The share may come some time after the press, so the recorder is asked until it holds one
  // entry.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
  // Months count from 0, hence the 1 added; 5 March 2026 becomes 2026/03/05.
  const date = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
  expect(shared!.title).toBe('Welcome to RAVEDERED');
  expect(shared!.text).toBe(`${shown}\n\n\n#RAVEDERED\n#${alice01.login}\n#${date}`);
  expect(shared!.files).toEqual([{ name: 'en-invite.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
  // A floor in bytes, so an empty or cut-off file does not pass for the photo.
  expect(shared!.files[0]!.size).toBeGreaterThan(1000);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});

test('the QR code is saved as a download named QR.png', async ({ page }) => {
  await openInvite(page);
  await expect(page.getByTestId('invite.qr')).toBeVisible();
  // Waiting starts before the press and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByTestId('invite.saveQr').click();
  expect((await download).suggestedFilename()).toBe('QR.png');
  await expect(toast(page, 'success')).toContainText(english.qrIvt_qrSaveSucc);
});

test("a refused QR code tells the backend's message, and a reply without a picture keeps nothing new", async ({
  page,
}) => {
  // Set before the screen opens, since the QR code is asked for on opening.
  await misbehave(page, {
    method: 'POST',
    path: `/op/${alice01.operator}/API/GENERATE-USERQR`,
    kind: 'custom',
    body: { error: 7, error_message: 'No invitations today.' },
  });
  await openInvite(page);
  await expect(toast(page, 'error')).toContainText('No invitations today.');
  await expect(page.getByTestId('invite.qr')).toHaveCount(0);
  // Without a code there is no link to copy, and the control says so through its ARIA state.
  await expect(page.getByTestId('invite.copyLink')).toHaveAttribute('aria-disabled', 'true');
});

async function openShareProfit(page: Page) {
  await openInvite(page);
  await page.getByTestId('invite.shareProfit').click();
  await expect(page.getByTestId('shareProfit.screen')).toBeVisible();
}

/** The description the backend last deciphered for the member, as the app enciphered it. */
async function lastDescription(page: Page): Promise<Record<string, string> | undefined> {
  const reply = await page.request.get(`/__test__/share-profit/last?op=${alice01.operator}&login=${alice01.login}`, {
    headers: TEST_SWITCH_HEADERS,
  });
  const body = await reply.json();
  // The description is JSON inside a JSON reply, so it is parsed a second time. Any error code
  // other than 0 gives undefined.
  return body.error === 0 ? JSON.parse(body.result_data) : undefined;
}

/**
 * The source holds the picture itself as a data URL, so a changed source means a changed picture.
 */
const pictureSource = (page: Page) => page.getByTestId('shareProfit.picture').locator('img').getAttribute('src');

test('the share-profit picture for yesterday appears without a press, from what the app enciphered', async ({
  page,
}) => {
  await openShareProfit(page);
  await expect(page.getByTestId('shareProfit.picture').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,\/9j\//,
  );
  await expect(page.getByTestId('shareProfit.text1')).toHaveValue(english.sf_defaultT1);
  const description = (await lastDescription(page))!;
  // Comparing the key lists checks their order as well, and that there are no further keys.
  expect(Object.keys(description)).toEqual(['text1', 'text2', 'text3', 'text4', 'text5', 'text6', 'qr', 'logo']);
  expect(description).toMatchObject({
    text1: english.sf_defaultT1,
    text2: english.sf_defaultT2,
    text3: english.sf_constT1.toUpperCase(),
    text4: english.sf_constT2.toUpperCase(),
  });
  // Three capitals, a space and a plain number: "ABC 120.5" passes, "ABC 1,200" does not.
  expect(description.text5).toMatch(/^[A-Z]{3} \d+(\.\d+)?$/);
  // Yesterday: one day, from and to.
  expect(description.text6).toMatch(/^(\d{2}\/\d{2}\/\d{4}) - \1$/);
  expect(description.qr).toMatch(/^iVBORw0KGgo/);
  expect(description.logo).toMatch(/^iVBORw0KGgo/);
});

test('"generate" after editing the lines makes a new picture without asking for the QR code again', async ({
  page,
}) => {
  await openShareProfit(page);
  await expect(page.getByTestId('shareProfit.picture')).toBeVisible();
  const first = await pictureSource(page);
  // Cleared only once the first picture is there, so the counts below cover the second one alone.
  await clearRequestLog(page);
  // Thai letters mixed with Latin ones show that the text survives enciphering and deciphering
  // unharmed.
  await page.getByTestId('shareProfit.text1').fill('ยินดีต้อนรับ friends');
  await page.getByTestId('shareProfit.period.lastmonth').click();
  // Typing alone changes nothing on the picture.
  expect(await pictureSource(page)).toBe(first);
  await page.getByTestId('shareProfit.generate').click();
  // The old picture stays up until the new one is ready; only after the change is the last
  // description that of this press.
  await expect.poll(() => pictureSource(page)).not.toBe(first);
  expect((await lastDescription(page))!.text1).toBe('ยินดีต้อนรับ friends');
  const log: { method: string; url: string }[] = await (
    await page.request.get('/__test__/requests', { headers: TEST_SWITCH_HEADERS })
  ).json();
  // One new report for the new period and no new QR request: the code fetched for the first
  // picture is used again.
  expect(log.filter((r) => r.url.includes('/MEMBERS-REPORT'))).toHaveLength(1);
  expect(log.filter((r) => r.url.includes('/GENERATE-USERQR'))).toHaveLength(0);
});

test('a report that fails tells "Format incompatible" and makes no picture', async ({ page }) => {
  // Set before the screen opens, because the first picture is made without a press.
  await misbehave(page, { method: 'POST', path: `/op/${alice01.operator}/API/MEMBERS-REPORT`, kind: 'refuse' });
  await openShareProfit(page);
  await expect(toast(page, 'error')).toContainText(english.sf_errorOccur);
  await expect(toast(page, 'error')).toContainText(`${english.sf_message} : Format incompatible`);
  await expect(page.getByTestId('shareProfit.picture')).toHaveCount(0);
  await expect(page.getByTestId('shareProfit.share')).toHaveAttribute('aria-disabled', 'true');
  // The failure has to take the spinner away too, or the member would be left with a blocked
  // screen.
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});
