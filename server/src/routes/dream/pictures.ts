/**
 * GET "/dream/img/<id>.svg": the small picture of a book entry, drawn from the entry
 * itself (its Chinese name's first character on a colour of its number). Open to
 * anyone, since an image view sends no token; it shows nothing a page does not.
 */
import type { FastifyInstance } from 'fastify';
import { Code, refusal } from '../../shared/envelope.ts';
import { say } from '../../shared/peerMessages.ts';
import { escapeHtml } from '../../shared/html.ts';
import type { DreamBookRepository, DreamEntry } from '../../storage/dreamBooks.ts';

// Dark enough for white text at 4.5:1.
const COLOURS = ['#8e1b1b', '#1b5e20', '#0d47a1', '#4a148c', '#a33a00', '#004d40', '#3e2723', '#880e4f'];

export function pictureOf(entry: DreamEntry): string {
  const colour = COLOURS[Number(entry.number) % COLOURS.length];
  const glyph = escapeHtml(Array.from(entry.cn)[0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" rx="16" fill="${colour}"/>
<text x="50" y="62" font-size="46" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${glyph}</text>
<text x="50" y="90" font-size="14" text-anchor="middle" fill="#ffffff" font-family="monospace">${escapeHtml(entry.number)}</text>
</svg>
`;
}

export function pictureRoutes(app: FastifyInstance, { dreamBooks }: { dreamBooks: DreamBookRepository }): void {
  app.get<{ Params: { file: string } }>('/img/:file', { config: { auth: 'public' } }, async (request, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(request.params.file);
    const entry = m ? await dreamBooks.entry(Number(m[1])) : undefined;
    if (!entry) return reply.code(404).send(refusal(Code.notFound, say('notFound')));
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(pictureOf(entry));
  });
}
