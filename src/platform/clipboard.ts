// Clipboard for copy buttons; expo-clipboard works on phones and on the web.
type ClipboardModule = typeof import('expo-clipboard');

// Loaded apart from the screens that copy, so the web build's first load does not carry
// it; asked for as soon as one of them loads, so that a press finds it there.
let loading: Promise<ClipboardModule> | null = null;
const clipboard = () =>
  (loading ??= import('expo-clipboard').catch((error: unknown) => {
    loading = null;
    throw error;
  }));
clipboard().catch(() => {});

export async function copyText(text: string): Promise<void> {
  await (await clipboard()).setStringAsync(text);
}
