/** The frame of the result and film pages: shell, style and the bridge script the app's web build talks to. */
import type { FastifyReply } from 'fastify';
import { pageHeaders } from '../../plugins/headers.ts';
import { escapeHtml } from '../../shared/html.ts';

/**
 * Puts a page body into one HTML shell and sends it with the policy below, which blocks whatever
 * it does not list. Scripts may load only from the page's own origin, so an inline script added to
 * a body would not run. The not-found page takes the same path with another status.
 */
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * Sent inside an inline style element, which the policy's 'unsafe-inline' for styles permits. The
 * page bodies rely on these class names.
 */
const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; color: #1a1a1a; background: #f4f4f6; }
main { max-width: 720px; margin: 0 auto; padding: 16px; }
h1 { font-size: 22px; margin: 4px 0 12px; }
h2 { font-size: 18px; margin: 0 0 8px; }
.card { background: #ffffff; border: 1px solid #c8c8d0; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.muted { color: #4a4a55; }
.prizes { display: flex; gap: 8px; flex-wrap: wrap; margin: 8px 0; }
.prize { flex: 1 1 90px; text-align: center; border: 1px solid #c8c8d0; border-radius: 6px; padding: 6px; }
.prize b { display: block; font-size: 24px; letter-spacing: 2px; }
.grid { display: grid; grid-template-columns: repeat(5, 1fr); gap: 6px; font-family: monospace; font-size: 18px; }
.grid span { text-align: center; padding: 4px; background: #eef0f6; border-radius: 4px; }
a { color: #0b4fb3; }
a:focus-visible { outline: 3px solid #0b4fb3; outline-offset: 2px; }
nav a { display: inline-block; margin: 0 12px 8px 0; padding: 8px 0; }
ul.links { list-style: none; padding: 0; margin: 0; }
ul.links li { padding: 10px 0; border-bottom: 1px solid #dcdce2; }
`;

/**
 * Only the title is escaped here. The body is inserted as markup, so callers must escape the text
 * they put into it.
 */
export function resultPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return pageHeaders(reply.code(status), POLICY).send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style><script src="/pages/bridge.js"></script></head>
<body><main>${body}</main></body></html>`);
}

/**
 * Callers return this in place of their own page; it sets the 404 itself.
 */
export function notFoundPage(reply: FastifyReply): FastifyReply {
  return resultPage(reply, 'Not found', '<h1>Page not found</h1><p><a href="/pages/4d/">4D results</a></p>', 404);
}
