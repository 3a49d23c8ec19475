/**
 * The 4D result pages: "/pages/4d/" the latest draw of every house, "/pages/4d/<house>/"
 * its recent draws and "/pages/4d/<house>/<day>" one draw in full, linked to each other.
 */
import type { FastifyInstance } from 'fastify';
import { formatDay } from '../../shared/dates.ts';
import { escapeHtml } from '../../shared/html.ts';
import { type Draw, drawDays, drawOf, HOUSES, houseOf, isDrawDay } from './draws.ts';
import { notFoundPage, resultPage } from './layout.ts';

/**
 * With three draw days a week, twelve draws cover four weeks.
 */
const RECENT_DRAWS = 12;

/**
 * The zone has to match the UTC midnight that dayLabel builds. In a zone west of UTC that instant
 * still falls on the day before, and the label would name the wrong weekday.
 */
const WEEKDAY = new Intl.DateTimeFormat('en-GB', { weekday: 'long', timeZone: 'UTC' });
/**
 * Turns "2026-01-07" into "2026-01-07 (Wednesday)".
 */
const dayLabel = (day: string) => `${day} (${WEEKDAY.format(new Date(`${day}T00:00:00Z`))})`;

/**
 * The index pairs each key with its label, so both lists must stay in the same order.
 */
const prizes = (d: Draw) =>
  `<div class="prizes">${(['first', 'second', 'third'] as const)
    .map(
      (p, i) =>
        `<div class="prize"><span class="muted">${['1st', '2nd', '3rd'][i]} prize</span><b>${d.prizes[p]}</b></div>`,
    )
    .join('')}</div>`;

/**
 * Nothing is escaped here: the titles are fixed words and the numbers are four-digit strings from
 * drawOf. Other text would need escapeHtml first.
 */
const grid = (title: string, numbers: string[]) =>
  `<h2>${title}</h2><div class="grid">${numbers.map((n) => `<span>${n}</span>`).join('')}</div>`;

/**
 * The day is worked out on each request, so the pages move on at midnight without a restart.
 */
export function fourDRoutes(app: FastifyInstance, { now }: { now: () => number }): void {
  // The operator's calendar day: the peers run in the operator's zone.
  const today = () => formatDay(new Date(now()));

  app.get('/4d/', { config: { auth: 'public' } }, async (_request, reply) => {
    // One draw day is asked for and one comes back, since drawDays walks back until it has enough.
    // On a Thursday that is the day before; on a draw day it is the day itself.
    const [latest] = drawDays(today(), 1);
    const cards = HOUSES.map((house) => {
      const d = drawOf(house, latest!);
      return `<section class="card" id="house-${house.slug}"><h2>${escapeHtml(house.name)}</h2>
<p class="muted">Draw ${d.drawNo} · ${dayLabel(d.day)}</p>${prizes(d)}
<nav><a id="full-${house.slug}" href="/pages/4d/${house.slug}/${d.day}">Full result</a>
<a id="past-${house.slug}" href="/pages/4d/${house.slug}/">Past draws</a></nav></section>`;
    }).join('\n');
    return resultPage(reply, '4D results', `<h1 id="results-latest">Latest 4D results</h1>${cards}`);
  });

  app.get<{ Params: { house: string } }>('/4d/:house/', { config: { auth: 'public' } }, async (request, reply) => {
    const house = houseOf(request.params.house);
    if (!house) return notFoundPage(reply);
    // Newest first, and today's draw is included when today is a draw day.
    const items = drawDays(today(), RECENT_DRAWS)
      .map((day) => {
        const d = drawOf(house, day);
        return `<li><a id="draw-${day}" href="/pages/4d/${house.slug}/${day}">${dayLabel(day)}</a>
<span class="muted"> · 1st ${d.prizes.first}</span></li>`;
      })
      .join('\n');
    return resultPage(
      reply,
      `${house.name}: past draws`,
      `<nav><a id="back-latest" href="/pages/4d/">All houses</a></nav>
<h1 id="results-house">${escapeHtml(house.name)}: past draws</h1><ul class="links">${items}</ul>`,
    );
  });

  app.get<{ Params: { house: string; day: string } }>(
    '/4d/:house/:day',
    { config: { auth: 'public' } },
    async (request, reply) => {
      const house = houseOf(request.params.house);
      const day = request.params.day;
      // drawOf would work out numbers for a coming day as readily as for a past one, so this test
      // is what keeps future results off the page. Comparing as text works because isDrawDay has
      // already required the YYYY-MM-DD form: "2026-01-07" sorts before "2026-01-10". That form
      // also lets the day go into the HTML unescaped.
      if (!house || !isDrawDay(day) || day > today()) return notFoundPage(reply);
      const d = drawOf(house, day);
      return resultPage(
        reply,
        `${house.name} ${day}`,
        `<nav><a id="back-latest" href="/pages/4d/">All houses</a>
<a id="back-house" href="/pages/4d/${house.slug}/">Past draws</a></nav>
<h1 id="results-draw">${escapeHtml(house.name)}</h1><section class="card"><p class="muted">Draw ${d.drawNo} · ${dayLabel(day)}</p>
${prizes(d)}${grid('Special', d.special)}${grid('Consolation', d.consolation)}</section>`,
      );
    },
  );
}
