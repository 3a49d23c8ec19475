// What a rendered screen shows, as tests read it: its English texts, its toasts and
// whether the loading overlay is up.
import { screen, waitFor } from '@testing-library/react-native';

import { createTranslator } from '../src/core/i18n';

/** An English text as the screen shows it; only after `loadEnglish`, and only for a key that has one. */
export function en(key: string): string {
  const text = createTranslator('en-us')(key);
  if (typeof text !== 'string' || text === '') throw new Error(`no English text for "${key}" (is the table loaded?)`);
  return text;
}

/** Waits for a toast of that kind whose lines contain the given texts; a missing line must be absent. */
export async function expectToast(
  kind: 'success' | 'error' | 'warn' | 'info',
  lines: { text1?: string | null; text2?: string | null },
) {
  await waitFor(() => {
    expect(screen.getByTestId(`toast.${kind}`)).toBeOnTheScreen();
    for (const line of ['text1', 'text2'] as const) {
      const wanted = lines[line];
      if (wanted === undefined) continue;
      const node = screen.queryByTestId(`toast.${kind}.${line}`);
      if (wanted === null) expect(node).toBeNull();
      else expect(node).toHaveTextContent(wanted, { exact: false });
    }
  });
}

export const overlayShown = () => screen.queryByTestId('overlay.spinner') !== null;

/** What the screen was doing has settled: the loading overlay is gone. */
export const settled = () => waitFor(() => expect(overlayShown()).toBe(false));

/**
 * How a screen ends a request whose reply was no answer: an error toast with that text on
 * that line, or none at all for `null`; either way the overlay is gone.
 */
export async function expectErrorToastOrNone(line: 'text1' | 'text2', text: string | null): Promise<void> {
  if (text !== null) await expectToast('error', { [line]: text });
  await settled();
  if (text === null) expect(screen.queryByTestId('toast.error')).toBeNull();
}

/**
 * Which of a list's states stand where its rows would, by name: "loading" (`<id>.loading`),
 * "empty" (the empty text's own id) and "failed" (`<id>.failed`). `hidden` also counts what
 * the loading overlay hides from queries.
 */
export function listStates(id: string, emptyId: string, { hidden = false } = {}): string[] {
  const ids = { loading: `${id}.loading`, empty: emptyId, failed: `${id}.failed` };
  return Object.entries(ids)
    .filter(([, testID]) => screen.queryByTestId(testID, { includeHiddenElements: hidden }) !== null)
    .map(([state]) => state);
}
