import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const serverData = join(__dirname, '..', 'server', 'data');

export type Table = Record<string, string>;

export function languageTable(code: string): Table {
  return JSON.parse(readFileSync(join(serverData, 'lang', `${code}.json`), 'utf8'));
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

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('login.id').fill(login);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export async function misbehave(page: Page, rule: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__test__/misbehave', { data: rule });
  expect(reply.ok()).toBeTruthy();
}

export async function clearMisbehave(page: Page): Promise<void> {
  await page.request.delete('/__test__/misbehave');
}

/** The member site inside the member area's main page. */
export function memberSite(page: Page) {
  return page.getByTestId('member.main.site').locator('iframe').contentFrame();
}

/** Logs the member out through the menu and its confirmation. */
export async function logOutMember(page: Page): Promise<void> {
  await page.getByTestId('member.header.menu').click();
  await page.getByTestId('drawer.menu.logOut').click();
  await page.getByTestId('drawer.logout.confirm').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
}
