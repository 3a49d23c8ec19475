/**
 * GET "/dream/API/DREAMNUM-DIGIT3" and ".../DREAMNUM-DIGIT4" with `key` and `page`: ten
 * entries of the book a page. `key` "*" (or nothing) is the whole book, digits find the
 * numbers beginning with them, anything else the entries whose English or Chinese name
 * holds it, in any case. A page past the end answers with no entries, as empty text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Code, refusal, success } from '../../shared/envelope.ts';
import { say } from '../../shared/peerMessages.ts';
import { requestOrigin, type Runtime } from '../../shared/origin.ts';
import type { DreamBook, DreamBookRepository, DreamQuery } from '../../storage/dreamBooks.ts';

export const PAGE_SIZE = 10;
const MAX_PAGE = 100_000;
const MAX_KEY = 40;

const Query = z.object({
  key: z.string().max(200).optional(),
  page: z.string().regex(/^\d{1,6}$/),
});

/** What a `key` asks for; null for one the service cannot look up. */
export function queryOf(key: string | undefined): DreamQuery | null {
  const text = (key ?? '').trim();
  if (text === '' || text === '*') return { kind: 'all' };
  // Control characters would match across the two names of an entry.
  if (Array.from(text).length > MAX_KEY || /\p{Cc}/u.test(text)) return null;
  return /^\d+$/.test(text) ? { kind: 'number', prefix: text } : { kind: 'name', text };
}

export function bookRoutes(app: FastifyInstance, deps: { dreamBooks: DreamBookRepository; runtime: Runtime }): void {
  const pictureOf = (request: FastifyRequest, id: number) =>
    `${requestOrigin(request, deps.runtime)}/dream/img/${id}.svg`;

  const page = (book: DreamBook) => async (request: FastifyRequest) => {
    const parsed = Query.safeParse(request.query);
    const pageNumber = parsed.success ? Number(parsed.data.page) : 0;
    const query = parsed.success ? queryOf(parsed.data.key) : null;
    if (!query || pageNumber < 1 || pageNumber > MAX_PAGE) {
      return refusal(Code.badRequest, say('dreamPageInvalid'));
    }
    const found = await deps.dreamBooks.find(book, query, (pageNumber - 1) * PAGE_SIZE, PAGE_SIZE);
    const data = found.entries.map((e) => ({
      Number: e.number,
      item_name: { en: e.en, cn: e.cn },
      url: pictureOf(request, e.id),
    }));
    return success({ pagecnt: Math.ceil(found.total / PAGE_SIZE), data: data.length > 0 ? data : '' });
  };

  const config = { auth: 'public', dreamToken: true } as const;
  app.get('/API/DREAMNUM-DIGIT3', { config }, page(3));
  app.get('/API/DREAMNUM-DIGIT4', { config }, page(4));
}
