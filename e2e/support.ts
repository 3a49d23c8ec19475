import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_SWITCH_HEADERS } from '../server/test-support/spawnPeers';
// The palettes alone: the theme's face brings react-native, which Node cannot load.
import { colors } from '../src/core/theme/colors';

const serverData = join(__dirname, '..', 'server', 'data');

export type Table = Record<string, string>;

export function languageTable(code: string): Table {
  return JSON.parse(readFileSync(join(serverData, 'lang', `${code}.json`), 'utf8'));
}

/** The texts the peers send (refusals, notices) in one language. */
export function peerMessages(code: string): Table {
  return JSON.parse(readFileSync(join(serverData, 'lang', 'peer', `${code}.json`), 'utf8'));
}

export interface DemoAccount {
  role: 'member' | 'spending' | 'agent';
  login: string;
  password: string;
  operator: string | null;
  referrerCode?: string;
}

export function demoAccounts(role: DemoAccount['role']): DemoAccount[] {
  const all: DemoAccount[] = JSON.parse(readFileSync(join(serverData, 'demo-accounts.json'), 'utf8'));
  return all.filter((a) => a.role === role);
}

/** Opens the app and waits until the login screen is up and the splash has gone. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await expect(page.getByTestId('overlay.splash')).toHaveCount(0);
}

/** From a fresh start through the reset's first two steps (ID, then a Malaysian mobile) to the new password step. */
export async function resetUpToNewPassword(page: Page, login: string, mobile: string): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login.forgetPwd').click();
  await page.getByTestId('reset.loginID').fill(login);
  await expect(page.getByTestId('reset.next1')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('reset.next1').click();
  await page.getByTestId('reset.countryCode').click();
  await page.getByTestId('reset.countryList.item.60').click();
  await page.getByTestId('reset.mobile').fill(mobile);
  await page.getByTestId('reset.next2').click();
  await expect(page.getByTestId('reset.step3')).toBeVisible();
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('login.id').fill(login);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export async function misbehave(page: Page, rule: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__test__/misbehave', { data: rule, headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
}

export async function clearMisbehave(page: Page): Promise<void> {
  await page.request.delete('/__test__/misbehave', { headers: TEST_SWITCH_HEADERS });
}

/** The member site inside the member area's main page. */
export function memberSite(page: Page) {
  return page.getByTestId('member.main.site').locator('iframe').contentFrame();
}

/** The path of the member site's session the main page shows ("/op/<op>/site/s/<segment>"), once a page of it is up. */
export async function siteSessionPath(page: Page): Promise<string> {
  await expect(memberSite(page).locator('#member-name')).toBeAttached();
  const path = await page
    .getByTestId('member.main.site')
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.pathname ?? '');
  const session = /^\/op\/[^/]+\/site\/s\/[^/]+/.exec(path)?.[0];
  if (!session) throw new Error(`not a page of a site session: ${path}`);
  return session;
}

/** "#rrggbb" as the browser reports a computed colour. */
function cssRgb(hex: string): string {
  const digits = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!digits) throw new Error(`not a #rrggbb colour: ${hex}`);
  return `rgb(${digits
    .slice(1)
    .map((d) => parseInt(d, 16))
    .join(', ')})`;
}

/** Holds the pointer down on a row, expects the app's one pressed colour under it, then lets go. */
export async function expectPressedColour(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(row).toHaveCSS('background-color', cssRgb(colors.pressed));
  await page.mouse.up();
}

let serial = 0;
/** A login ID and mobile number no other journey of this run uses. */
export function newcomer() {
  serial += 1;
  const stamp = `${String(Date.now() % 100000).padStart(5, '0')}${serial}`;
  return {
    UserID: `jr${stamp}`,
    Mobile: `17${stamp.padStart(7, '0')}`.slice(0, 10),
    Password: 'journey-pass-1',
    Name: 'Journey Tester',
  };
}

export const toast = (page: Page, kind: 'error' | 'success' | 'info') => page.getByTestId(`toast.${kind}`);

/** Signs the member in from the login screen and waits for the member area. */
export async function openMemberArea(page: Page, login: string, password: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login, password);
  await expect(page.getByTestId('member.main')).toBeVisible();
}

/** Opens the member menu and picks one of its items. */
export async function openMemberMenuItem(page: Page, item: string): Promise<void> {
  await page.getByTestId('member.header.menu').click();
  await page.getByTestId(`drawer.menu.${item}`).click();
}

/** Opens the spending summary's menu and picks one of its items. */
export async function openSpendingMenuItem(page: Page, id: string): Promise<void> {
  await page.getByTestId('spending.menuButton').click();
  await page.getByTestId(`spending.drawer.menu.${id}`).click();
}

/**
 * The member's own backend, asked directly with a token of its own (to set up or read
 * what the screens should show): each call gives the reply as the backend sent it.
 */
export async function backendAs(page: Page, login: string, password: string) {
  const handOff = (
    await (await page.request.post('/central/index.php?mode=login', { data: { email: login, password } })).json()
  ).result;
  const base = new URL(handOff.baseUrl).pathname;
  const token = await (
    await page.request.post(`${base}/API/token`, {
      form: {
        grant_type: 'password',
        client_id: handOff.client_id,
        client_secret: handOff.client_secret,
        username: handOff.loginPrefix + login,
        password,
      },
    })
  ).json();
  const headers = { authorization: `Bearer ${token.access_token}` };
  return async (path: string, data: unknown = {}) =>
    (await page.request.post(`${base}/API/${path}`, { headers, data })).json();
}

/** Logs the member out through the menu and its confirmation. */
export async function logOutMember(page: Page): Promise<void> {
  await openMemberMenuItem(page, 'logOut');
  await page.getByTestId('drawer.logout.confirm').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
}

// ---- sign-up and reset: the peers' outbox of codes and their test switches ----

/** The codes sent to a full number (country code and mobile, digits only), oldest first. */
export async function sentCodes(page: Page, to: string): Promise<string[]> {
  const reply = await page.request.get(`/__test__/otp?to=${encodeURIComponent(to)}`);
  expect(reply.ok()).toBeTruthy();
  return ((await reply.json()).outbox as { code: string }[]).map((e) => e.code);
}

/** The codes the central server sent to an e-mail address, oldest first. */
export async function sentMail(page: Page, to: string): Promise<string[]> {
  const reply = await page.request.get(`/__test__/mail?to=${encodeURIComponent(to)}`);
  expect(reply.ok()).toBeTruthy();
  return ((await reply.json()).outbox as { code: string }[]).map((e) => e.code);
}

/** An SMS the member sends to the backend's inbound number (send-it-yourself path). */
export async function memberSendsSms(page: Page, from: string, text: string): Promise<void> {
  const reply = await page.request.post('/__test__/sms', { data: { from, text }, headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
}

export async function onboardingConfig(
  page: Page,
  config: { registerMode?: 'otp' | 'reverse' | 'direct' },
): Promise<void> {
  const reply = await page.request.post('/__test__/config', { data: config, headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
}

export async function setXTarget(page: Page, value: string | null): Promise<void> {
  const reply = await page.request.post('/__test__/x-target', { data: { value }, headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
}

/** Moves the peers' own clock on (code spacing and expiry); the page's clock is apart. */
export async function advancePeersClock(page: Page, advanceMs: number): Promise<void> {
  const reply = await page.request.post('/__test__/clock', { data: { advanceMs }, headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
}

/** Empties the peers' log of requests received. */
export async function clearRequestLog(page: Page): Promise<void> {
  const reply = await page.request.delete('/__test__/requests', { headers: TEST_SWITCH_HEADERS });
  expect(reply.ok()).toBeTruthy();
}

/** A PNG file holding a QR code with the given text. */
export async function qrPicture(text: string, file: string): Promise<string> {
  // The peers' own QR encoder.
  const { createRequire } = await import('node:module');
  const QRCode = createRequire(join(__dirname, '..', 'server', 'package.json'))('qrcode');
  await QRCode.toFile(file, text, { type: 'png', width: 300, margin: 2 });
  return file;
}

/** Picks a picture through the scan screen's folder button. */
export async function pickPicture(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan.pickPicture').click();
  await (await chooser).setFiles(file);
}

/**
 * A camera the headless browser lacks: every start of it is counted, and it films a
 * blank canvas. Read the count with `cameraStarts`.
 */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cameraStarts: number };
    w.__cameraStarts = 0;
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      configurable: true,
      value: async () => {
        w.__cameraStarts += 1;
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        canvas.getContext('2d')?.fillRect(0, 0, 64, 64);
        return canvas.captureStream();
      },
    });
  });
}

export const cameraStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cameraStarts: number }).__cameraStarts);

/** The backend the app's sign-up and reset talk to, with the client token they use. */
async function onboardingBackend(page: Page): Promise<{ base: string; headers: Record<string, string> }> {
  const link = await (await page.request.post('/central/index.php?mode=link')).json();
  const base = new URL(link.result.baseUrl).pathname;
  const token = await (
    await page.request.post(`${base}/API/token`, {
      form: {
        grant_type: 'client_credentials',
        client_id: link.result.client_id,
        client_secret: link.result.client_secret,
      },
    })
  ).json();
  return { base, headers: { authorization: `Bearer ${token.access_token}` } };
}

/** A member's password reset straight at the backend, the way the app does it (code from the outbox). */
export async function resetPasswordDirectly(
  page: Page,
  member: { UserID: string; Mobile: string },
  password: string,
): Promise<void> {
  const { base, headers } = await onboardingBackend(page);
  const asked = await (
    await page.request.post(`${base}/API/RESET-PASSWORD`, {
      headers,
      data: { ...member, CountryCode: '60', Password: password, otp_method: 3, Auth: '' },
    })
  ).json();
  expect(asked.error, asked.message).toBe(0);
  const [code] = (await sentCodes(page, `60${member.Mobile}`)).slice(-1);
  const done = await (
    await page.request.post(`${base}/API/VERIFY-OTP`, {
      headers,
      data: { Options: 'resetPWD', Auth: asked.result_data.auth, OTP: code },
    })
  ).json();
  expect(done.error, done.message).toBe(0);
}

/** A member registered straight at the backend, the way the app does it (client token, code from the outbox). */
export async function registerMemberDirectly(
  page: Page,
  member: { UserID: string; Mobile: string; Password: string; Name?: string },
): Promise<void> {
  const { base, headers } = await onboardingBackend(page);
  const form = {
    ...member,
    Name: member.Name ?? 'Journey Member',
    CountryCode: '60',
    Currency: { key: 'MYR', value: 'MYR' },
    ReferrerCode: 'AG001',
    otp_method: 3,
    Auth: '',
  };
  const sent = await (await page.request.post(`${base}/API/register`, { headers, data: form })).json();
  expect(sent.error).toBe(0);
  const [code] = (await sentCodes(page, `60${member.Mobile}`)).slice(-1);
  const done = await (
    await page.request.post(`${base}/API/VERIFY-OTP`, {
      headers,
      data: {
        Options: 'register',
        CountryCode: '60',
        Mobile: member.Mobile,
        otp_method: 3,
        Auth: sent.result_data.auth,
        OTP: code,
      },
    })
  ).json();
  expect(done.error).toBe(0);
}

/**
 * Every control the member can reach (inert and hidden ones aside), scrolled into view
 * one by one: those that are not the topmost element at their own centre, by test id.
 */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const CONTROLS =
      '[role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], input, textarea, a[href]';
    const covered: string[] = [];
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      // The code and spending fields are invisible on purpose: what lies over them is pressed instead.
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      if (el.getBoundingClientRect().width === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) {
        covered.push(
          `${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName} under ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName}`,
        );
      }
    }
    return covered;
  });
}
