// The key must start the text or follow "?", "&", "/" or "#", so "?FOR=1" is no
// "R=". The code ends at "&" or "#" (further parameters are not part of it).
const REFERRER = /(?:^|[?&/#])(?:referrer|R\??)=([^&#\r\n]*)/;
// A run of escapes is decoded together, so a character written as several bytes comes out whole.
const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * The referrer code an invitation text carries: undefined for none, "" for an empty one.
 * The value is read as a query value: "+" is a blank and escapes are decoded; an
 * escape that does not decode stays as written, and the rest is decoded all the same.
 */
export function referrerCodeOf(text: string): string | undefined {
  const match = REFERRER.exec(text ?? '');
  if (!match) return undefined;
  return (match[1] ?? '').replace(/\+/g, ' ').replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}
