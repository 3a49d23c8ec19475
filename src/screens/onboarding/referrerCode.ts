// The key must start the text or follow "?", "&", "/" or "#", so "?FOR=1" is no
// "R=". The code ends at "&" or "#" (further parameters are not part of it).
const REFERRER = /(?:^|[?&/#])(?:referrer|R\??)=([^&#\r\n]*)/;

/** The referrer code an invitation text carries: undefined for none, "" for an empty one. */
export function referrerCodeOf(text: string): string | undefined {
  const match = REFERRER.exec(text ?? '');
  if (!match) return undefined;
  const raw = match[1] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A broken escape stays as written.
    return raw;
  }
}
