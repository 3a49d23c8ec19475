import { randomBytes } from 'node:crypto';

export interface Part {
  name: string;
  /** JSON text, sent as it is: a signature covers these exact bytes. */
  body: string;
  /** The part's "expo-signature" header value. */
  signature?: string;
}

export const jsonPart = (name: string, value: unknown): Part => ({ name, body: JSON.stringify(value) });

/** A multipart/mixed body of JSON parts, each named in its content-disposition. */
export function multipart(parts: Part[]): { contentType: string; body: string } {
  const boundary = `update-${randomBytes(12).toString('hex')}`;
  const sections = parts.map(
    (part) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n` +
      `content-type: application/json; charset=utf-8\r\n` +
      (part.signature === undefined ? '' : `expo-signature: ${part.signature}\r\n`) +
      `\r\n${part.body}\r\n`,
  );
  return { contentType: `multipart/mixed; boundary=${boundary}`, body: `${sections.join('')}--${boundary}--\r\n` };
}
