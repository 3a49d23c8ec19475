/**
 * The advertising server under "/ads/": albums of promotional photos, news articles by
 * category (shuffled on "sortkey=rand"), the photos themselves and the stand-ins of the
 * operator's two social-network pages. Everything is public content.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { openToAnyone } from '../../plugins/auth.ts';
import { pageHeaders } from '../../plugins/headers.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { say } from '../../shared/peerMessages.ts';
import { escapeHtml } from '../../shared/html.ts';
import type { AdvertisingRepository } from '../../storage/advertising.ts';
import { drawPromoPhoto } from './promoPhoto.ts';

export interface AdvertisingDeps {
  advertising: AdvertisingRepository;
}

/**
 * A missing "cat" becomes the empty text and is looked up as such. Unknown parameters pass, but a
 * category over 64 characters or a "sortkey" over 16 fails the parse, which the news route answers
 * with an empty list.
 */
const NewsQuery = z.object({ cat: z.string().max(64).default(''), sortkey: z.string().max(16).optional() }).loose();

const SOCIAL_PAGES: Record<string, { lang: string; title: string; text: string }> = {
  en: { lang: 'en', title: 'RAVEDERED', text: 'Follow us for the latest news and promotions.' },
  cn: { lang: 'zh-CN', title: 'RAVEDERED', text: '关注我们，获取最新消息和优惠。' },
};

/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. For three items, i runs 2 then 1:
 * the last place draws from indexes 0 to 2, the middle one from 0 to 1. Lists of none or one skip
 * the loop.
 */
function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // The + 1 lets j equal i, so an item may stay where it is; without it some orders could never
    // come up.
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export const advertisingRoutes: FastifyPluginAsync<AdvertisingDeps> = async (app, { advertising }) => {
  openToAnyone(app);
  // Each photo is drawn once per run: its stored texts do not change while the peers run.
  const drawn = new Map<string, Promise<Buffer>>();

  app.get('/API/ALBUM/:album', { config: { auth: 'public' } }, async (request) => {
    const photos = await advertising.album((request.params as { album: string }).album);
    // An album with photos is one item holding the whole list; one without gives an empty "item",
    // not an item with empty "Photos".
    return { item: photos.length ? [{ Photos: photos.map((p) => ({ photo: `/img/${p.file}` })) }] : [] };
  });

  app.get('/API/NEWS', { config: { auth: 'public' } }, async (request) => {
    const query = NewsQuery.safeParse(request.query ?? {});
    const texts = query.success ? await advertising.articles(query.data.cat) : [];
    // Only the exact text "rand" shuffles; any other sortkey keeps the repository's order.
    const ordered = query.success && query.data.sortkey === 'rand' ? shuffled(texts) : texts;
    return { item: ordered.map((Text) => ({ Text })) };
  });

  app.get('/img/:file', { config: { auth: 'public' } }, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const photo = await advertising.photo(file);
    // Names without a photo stop here, before the map is touched, so made-up addresses add no
    // entries to it.
    if (!photo) return reply.code(404).send(refusal(Code.notFound, say('notFound')));
    let jpeg = drawn.get(file);
    // The promise is stored before it is awaited, so requests arriving while the photo is being
    // drawn share that one drawing.
    if (!jpeg) drawn.set(file, (jpeg = drawPromoPhoto(photo)));
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=300')
      .send(await jpeg);
  });

  app.get('/social/:page', { config: { auth: 'public' } }, async (request, reply) => {
    const name = (request.params as { page: string }).page;
    // Own keys only: "__proto__" or "toString" are no pages.
    const page = Object.hasOwn(SOCIAL_PAGES, name) ? SOCIAL_PAGES[name] : undefined;
    if (!page) return reply.code(404).send(refusal(Code.notFound, say('notFound')));
    // The page carries no script and styles itself by an attribute on its body, so inline styles
    // are all the policy has to allow.
    return pageHeaders(reply, "default-src 'none'; style-src 'unsafe-inline'").send(
      `<!doctype html><html lang="${page.lang}"><head><meta charset="utf-8"><title>${escapeHtml(page.title)}</title>` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
        `<body style="font-family:sans-serif;margin:2rem"><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.text)}</p></body></html>`,
    );
  });
};
