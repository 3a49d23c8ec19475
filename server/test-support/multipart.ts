/**
 * Reads a multipart/mixed reply as an update client does: the boundary from the
 * content type, then each part's headers and body. Node built-ins only, so Jest and
 * node's own test runner can both use it.
 */
export interface ReadPart {
  headers: Record<string, string>;
  /** From the content-disposition's name parameter. */
  name: string | undefined;
  body: string;
}

export function readMultipart(contentType: string | undefined, body: string): ReadPart[] {
  const boundary = /^multipart\/mixed;\s*boundary=("?)([^";]+)\1\s*$/i.exec(contentType ?? '')?.[2];
  if (!boundary) throw new Error(`not a multipart/mixed content type: ${contentType}`);
  const delimiter = `--${boundary}`;
  const end = body.indexOf(`${delimiter}--`);
  if (end === -1) throw new Error('the closing delimiter is missing');
  return body
    .slice(0, end)
    .split(delimiter)
    .slice(1)
    .map((section) => {
      const text = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = text.indexOf('\r\n\r\n');
      if (split === -1) throw new Error('a part has no blank line after its headers');
      const headers: Record<string, string> = {};
      for (const line of text.slice(0, split).split('\r\n')) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const name = /;\s*name="([^"]*)"/.exec(headers['content-disposition'] ?? '')?.[1];
      return { headers, name, body: text.slice(split + 4) };
    });
}
