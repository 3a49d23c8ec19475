// In the browser an outside address opens in a new tab, with no tie back to the app.
export function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Blocked by the browser: nothing to do.
  }
}
