/*
 * Renders named values as one multipart/mixed string and returns it with the content type that
 * announces its boundary.
 */
import { randomBytes } from 'node:crypto';

export interface Part {
  name: string;
  json: unknown;
}

/** A multipart/mixed body of JSON parts, each named in its content-disposition. */
export function multipart(parts: Part[]): { contentType: string; body: string } {
  const boundary = `update-${randomBytes(12).toString('hex')}`;
  const sections = parts.map(
    (part) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n` +
      `content-type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(part.json)}\r\n`,
  );
  // Both results must carry the same boundary; an empty list gives the closing delimiter alone.
  return { contentType: `multipart/mixed; boundary=${boundary}`, body: `${sections.join('')}--${boundary}--\r\n` };
}
