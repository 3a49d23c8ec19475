/** The film pages: "/pages/films/" what is showing, "/pages/films/<film>" one film with its times. */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../../shared/html.ts';
import { notFoundPage, resultPage } from './layout.ts';

/**
 * Serves two pages from a fixed list in memory: an index that links to each film by its slug, and
 * a detail page that finds the film by the same slug. Both build an HTML fragment and hand it to
 * the shared page frame, and a slug that is not in the list gets the not-found page. Nothing
 * changes between requests.
 */
interface Film {
  slug: string;
  title: string;
  genre: string;
  minutes: number;
  rating: string;
  story: string;
  times: string[];
}

/**
 * The array order is the order on the index page. A slug must be unique, since the lookup takes
 * the first match, and must be plain URL text, since it goes unescaped into ids and links.
 */
export const FILMS: readonly Film[] = [
  {
    slug: 'harbour-lights',
    title: 'Harbour Lights',
    genre: 'Drama',
    minutes: 118,
    rating: 'PG13',
    story: 'A ferry captain and her estranged son share one last crossing before the harbour closes.',
    times: ['12:30', '15:10', '19:45'],
  },
  {
    slug: 'the-jade-heist',
    title: 'The Jade Heist',
    genre: 'Action',
    minutes: 124,
    rating: '18',
    story: 'Four retired thieves are pulled back for a night at the museum of a rival family.',
    times: ['13:00', '16:20', '21:30'],
  },
  {
    slug: 'moonlit-kitchen',
    title: 'Moonlit Kitchen',
    genre: 'Comedy',
    minutes: 97,
    rating: 'U',
    story: 'A night-market cook enters a televised contest with a recipe nobody in her family will share.',
    times: ['11:15', '14:00', '18:40'],
  },
  {
    slug: 'rain-over-kampung',
    title: 'Rain over the Village',
    genre: 'Family',
    minutes: 102,
    rating: 'U',
    story: 'Three cousins spend the monsoon holidays mending their grandfather’s old fishing boat.',
    times: ['10:30', '13:45', '17:00'],
  },
  {
    slug: 'signal-lost',
    title: 'Signal Lost',
    genre: 'Thriller',
    minutes: 110,
    rating: '18',
    story: 'A radio operator on a remote island hears a call for help that was sent twenty years ago.',
    times: ['16:00', '20:15', '22:50'],
  },
];

/**
 * The routes are registered without "/pages" while the links spell it out, so the prefix these
 * routes are mounted under and the links must change together.
 */
export function filmRoutes(app: FastifyInstance): void {
  app.get('/films/', { config: { auth: 'public' } }, async (_request, reply) => {
    const items = FILMS.map(
      (f) => `<li><a id="film-${f.slug}" href="/pages/films/${f.slug}">${escapeHtml(f.title)}</a>
<span class="muted"> · ${escapeHtml(f.genre)} · ${f.minutes} min · ${escapeHtml(f.rating)}</span></li>`,
    ).join('\n');
    return resultPage(reply, 'Now showing', `<h1 id="films-list">Now showing</h1><ul class="links">${items}</ul>`);
  });

  app.get<{ Params: { film: string } }>('/films/:film', { config: { auth: 'public' } }, async (request, reply) => {
    const film = FILMS.find((f) => f.slug === request.params.film);
    if (!film) return notFoundPage(reply);
    // The title is passed raw because the page frame escapes it; escaping it here too would show
    // "&" as "&amp;". The body is inserted as it stands, so its text fields are escaped here.
    return resultPage(
      reply,
      film.title,
      `<nav><a id="back-films" href="/pages/films/">All films</a></nav>
<h1 id="film-title">${escapeHtml(film.title)}</h1><section class="card">
<p class="muted">${escapeHtml(film.genre)} · ${film.minutes} min · ${escapeHtml(film.rating)}</p>
<p>${escapeHtml(film.story)}</p><h2>Today</h2><p>${film.times.map(escapeHtml).join(' · ')}</p></section>`,
    );
  });
}
