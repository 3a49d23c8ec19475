// The member's theme, kept on the device beside the language: the store holds it for
// the tree, "@theme" brings it back at the next start.
import { readItem, writeItem } from '../../platform/storage';
import { app_Theme, store, type AppStore } from '../store';
import { isThemeChoice, type ThemeChoice } from '../theme';

export function chooseTheme(choice: ThemeChoice, target: AppStore = store): Promise<void> {
  target.dispatch(app_Theme(choice));
  // A choice that could not be kept still holds until the app closes.
  return writeItem('@theme', choice).catch(() => {});
}

/** Takes back the kept choice; nothing kept (or something unreadable) leaves the system's. */
export async function restoreThemeChoice(target: AppStore = store): Promise<void> {
  const saved = await readItem('@theme');
  if (isThemeChoice(saved)) target.dispatch(app_Theme(saved));
}
