import { expect, test, type Page } from './fixtures';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  demoAccounts,
  memberSite,
  openLogin,
  signIn,
  siteSessionPath,
  type DemoAccount,
  openMemberMenuItem,
} from './support';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'dirarezu-shots');
const members = demoAccounts('member');
const alice01 = members.find((m) => m.login === 'alice01')!;
// Members no journey changes: both only read here.
const carol03 = members.find((m) => m.login === 'carol03')!;

// The tab in use is the one in front, as a person would have it.
async function signInMember(page: Page, member: DemoAccount) {
  await page.bringToFront();
  await openLogin(page);
  await signIn(page, member.login, member.password);
  await expect(memberSite(page).locator('#member-login')).toHaveText(member.login);
}

async function openStatement(page: Page) {
  await page.bringToFront();
  await openMemberMenuItem(page, 'statement');
  await expect(memberSite(page).locator('#page-title')).toHaveText('Statement');
}

// Both tabs share the browser's one cookie jar, as two tabs of one browser do.
test('two members signed in in two tabs each keep their own site', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await signInMember(first, alice01);
  await signInMember(second, carol03);
  expect(await siteSessionPath(first)).not.toBe(await siteSessionPath(second));

  // A page the first tab loads after the second sign-in still belongs to its own member.
  await openStatement(first);
  await expect(memberSite(first).locator('#member-login')).toHaveText(alice01.login);
  await openStatement(second);
  await expect(memberSite(second).locator('#member-login')).toHaveText(carol03.login);
  // Signed in again (a reload signs out), the first tab gets a new session of its own.
  await signInMember(first, alice01);
  await openStatement(second);
  await expect(memberSite(second).locator('#member-login')).toHaveText(carol03.login);
  await expect(memberSite(first).locator('#member-login')).toHaveText(alice01.login);

  await first.bringToFront();
  await first.screenshot({ path: join(SHOTS, 'tabs-first-alice01.png') });
  await second.bringToFront();
  await second.screenshot({ path: join(SHOTS, 'tabs-second-carol03.png') });
  const balances = await Promise.all([first, second].map((p) => memberSite(p).locator('#site-balance').textContent()));
  expect(balances[0]).not.toBe(balances[1]);
});
