// Clipboard for copy buttons; expo-clipboard works on phones and on the web.
import { loadOnce } from '../core/loadOnce';

// Loaded apart from the screens that copy, so the web build's first load does not carry
// it; asked for as soon as one of them loads, so that a press finds it there.
const clipboard = loadOnce(() => import('expo-clipboard'));
clipboard().catch(() => {});

export async function copyText(text: string): Promise<void> {
  await (await clipboard()).setStringAsync(text);
}
