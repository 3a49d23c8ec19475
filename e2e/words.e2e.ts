// Every screen speaks the member's language: in Thai and Chinese no text the English table
// holds (where that language has its own) is left on the page, the page says its language,
// and the browser tab names the screen in it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { demoAccounts, languageTable, openLogin, openMemberMenuItem, openSpendingMenuItem, signIn } from './support';

const english = languageTable('en-us');
const member = demoAccounts('member').find((a) => a.login === 'alice01')!;
const [spender] = demoAccounts('spending');
const LANGUAGES = ['th-th', 'zh-cn'] as const;
const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'dirarezu-shots');
// Screens to look at by eye, by their menu entry.
const SHOT_NAMES: Record<string, string> = { invitation: 'invite', report: 'report' };

test.use({ viewport: { width: 390, height: 844 } });

// What the operator wrote stays as written: a seeded inbox message's subject.
const MEMBER_DATA = new Set(['Chips received']);

/** The English texts that `code` has a text of its own for (no placeholders, some letters). */
function englishOnly(code: string): Set<string> {
  const own = languageTable(code);
  return new Set(
    Object.entries(english)
      .filter(([key, text]) => typeof text === 'string' && /[A-Za-z]{2}/.test(text) && !text.includes('{'))
      .filter(([key, text]) => typeof own[key] === 'string' && own[key] !== text)
      .map(([, text]) => text.trim()),
  );
}

/** The visible texts of the page, the placeholders of its fields and the labels of its controls, each trimmed. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (text && parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) found.push(text);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (field.checkVisibility()) found.push(field.placeholder.trim());
    }
    // What a screen reader says for a control: its label, as the page gives it.
    for (const named of document.querySelectorAll<HTMLElement>('[aria-label]')) {
      const label = named.getAttribute('aria-label')?.trim();
      if (label && named.checkVisibility()) found.push(label);
    }
    return found;
  });
}

/** A text that is an English one, or a line that starts with one ("Branch : ...", "Malaysia (+ 60)"). */
const isEnglish = (left: Set<string>, text: string) =>
  left.has(text) || [...left].some((en) => en.length >= 4 && (text.startsWith(`${en} `) || text.startsWith(`${en}(`)));

/** Fails with every English text the screen shows, named by the screen. */
async function expectNoEnglish(page: Page, code: string, screen: string): Promise<void> {
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  const left = englishOnly(code);
  const english = (await shownTexts(page)).filter((text) => !MEMBER_DATA.has(text) && isEnglish(left, text));
  expect(english, `${screen} in ${code}`).toEqual([]);
}

async function openIn(page: Page, code: string): Promise<void> {
  await openLogin(page);
  await page.getByTestId(`login.flag.${code}`).click();
  await expect(page.getByTestId('login.submit')).toHaveText(languageTable(code).lg_submit!);
}

for (const code of LANGUAGES) {
  test(`${code}: the member area's screens show no English`, async ({ page }) => {
    await openIn(page, code);
    await signIn(page, member.login, member.password);
    await expect(page.getByTestId('member.main')).toBeVisible();

    const screens: [menu: string, shown: string][] = [
      ['profile', 'profile.bank.branch'],
      ['ibx', 'inbox'],
      ['report', 'report'],
      ['invitation', 'invite.screen'],
      ['commisionRate', 'member.header'],
      ['3d_title', 'member.header'],
    ];
    for (const [menu, shown] of screens) {
      await openMemberMenuItem(page, menu);
      await expect(page.getByTestId(shown)).toBeVisible();
      await expectNoEnglish(page, code, menu);
      const shot = SHOT_NAMES[menu];
      if (shot) {
        await expect(page.getByTestId('drawer.menu.main')).not.toBeInViewport();
        await page.screenshot({ path: join(SHOTS, `words-${shot}-${code.slice(0, 2)}.png`) });
      }
      if (menu === 'profile') {
        await page.getByTestId('profile.chips').click();
        await expect(page.getByTestId('chipRedeem')).toBeVisible();
        await expectNoEnglish(page, code, 'chipRedeem');
        await page.getByTestId('chipRedeem.back').click();
        await page.getByTestId('profile.menu.friendList').click();
        await expect(page.getByTestId('friendList')).toBeVisible();
        await expectNoEnglish(page, code, 'friendList');
        await page.getByTestId('friendList.back').click();
      }
      if (menu === 'invitation') {
        await page.getByTestId('invite.promo.en').click();
        await expect(page.getByTestId('invite.panel.text')).toBeVisible();
        await expectNoEnglish(page, code, 'invite panel');
        await page.getByTestId('invite.panel.close').click();
      }
    }
  });

  test(`${code}: the spending summary shows no English`, async ({ page }) => {
    await openIn(page, code);
    await signIn(page, spender!.login, spender!.password);
    await expect(page.getByTestId('spending.home')).toBeVisible();
    await openSpendingMenuItem(page, 'setCategories');
    await expect(page.getByTestId('spending.categories.submit')).toBeVisible();
    await expectNoEnglish(page, code, 'set-categories');
    await openSpendingMenuItem(page, 'setTransaction');
    await expect(page.getByTestId('spending.transaction')).toBeVisible();
    await expectNoEnglish(page, code, 'set-transaction');
    await page.getByTestId('spending.menuButton').click();
    await expect(page.getByTestId('spending.drawer.menu.logOut')).toBeVisible();
    await expectNoEnglish(page, code, 'spending menu');
  });

  test(`${code}: the password reset and its dialling codes show no English`, async ({ page }) => {
    await openIn(page, code);
    await page.getByTestId('login.forgetPwd').click();
    await page.getByTestId('reset.loginID').fill('alice01');
    await page.getByTestId('reset.next1').click();
    await page.getByTestId('reset.countryCode').click();
    await expect(page.getByTestId('reset.countryList.title')).toBeVisible();
    await expectNoEnglish(page, code, 'dialling codes');
  });
}

test('the page says its language and the tab and the site frame name the screen, in the language chosen', async ({
  page,
}) => {
  const thai = languageTable('th-th');
  await openLogin(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page).toHaveTitle(`${english.lg_signIn} · dirarezu`);
  await page.getByTestId('login.flag.th-th').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'th-TH');
  await expect(page).toHaveTitle(`${thai.lg_signIn} · dirarezu`);

  await signIn(page, member.login, member.password);
  await expect(page.getByTestId('member.main')).toBeVisible();
  await expect(page).toHaveTitle(`${thai.drawer_main} · dirarezu`);
  // A screen reader names the site's frame by the screen, as the tab does.
  await expect(page.getByTestId('member.main.site').locator('iframe')).toHaveAttribute('title', thai.drawer_main!);
  await openMemberMenuItem(page, 'profile');
  await page.getByTestId('profile.menu.friendList').click();
  await expect(page.getByTestId('friendList')).toBeVisible();
  await expect(page).toHaveTitle(`${thai.fl_title} · dirarezu`);
});
