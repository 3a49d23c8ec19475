/*
 * Checks that the member's theme choice outlives a restart and a sign-out, with a fresh store over
 * the same device storage playing the restart.
 */
import { readItem, removeItem, writeItem } from '../../platform/storage';
import { createAppStore } from '../store';
import type { ThemeChoice } from '../theme';
import { chooseTheme, restoreThemeChoice } from './themeChoice';

// Storage outlives each store, so a choice kept by one test would otherwise be restored in the
// next.
beforeEach(() => Promise.all([removeItem('@theme'), removeItem('@lang')]));

// A restart is a fresh store over the same device storage.
async function afterRestart() {
  const store = createAppStore();
  await restoreThemeChoice(store);
  return store.getState().stateApp.theme;
}

test.each<ThemeChoice>(['dark', 'light', 'system'])(
  '"%s" picked in the menu is the theme after a restart',
  async (choice) => {
    const store = createAppStore();
    await chooseTheme(choice, store);
    expect(store.getState().stateApp.theme).toBe(choice);
    expect(await afterRestart()).toBe(choice);
  },
);

test('the theme is kept beside the language, and a sign-out leaves it', async () => {
  await writeItem('@lang', 'th-th');
  const store = createAppStore();
  await chooseTheme('dark', store);
  store.dispatch({ type: 'LOGOUT' });
  expect(store.getState().stateApp.theme).toBe('dark');
  expect([await readItem('@lang'), await readItem('@theme')]).toEqual(['th-th', 'dark']);
});

test.each([
  ['nothing kept', null],
  ['a value no version wrote', 'purple'],
])('with %s the app follows the system', async (_case, kept) => {
  // "purple" is written but `isThemeChoice` turns it down. As with nothing kept, no dispatch
  // follows and the new store's own "system" remains.
  if (kept) await writeItem('@theme', kept);
  expect(await afterRestart()).toBe('system');
});
