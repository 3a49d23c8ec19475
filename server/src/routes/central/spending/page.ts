/** The dashboard's HTML. Every text that came from a user goes through `escapeHtml`. */
import { escapeHtml } from '../../../shared/html.ts';
import type { SpendingCategory, SpendingEntry, SpendingTag } from '../../../storage/spending.ts';
import { grouped } from './fields.ts';

/** "ok" up to 80 % of the limit, "warn" past it, "over" past the limit itself. */
export function barState(total: number, limit: number): 'ok' | 'warn' | 'over' {
  // Reaching the limit exactly is not over it: 100 of 100 falls through to the next test, where
  // 10000 > 8000 makes it "warn".
  if (total > limit) return 'over';
  // Both sides are multiplied out so that whole amounts are compared without a fraction such as
  // 0.8. With a limit of 50, a total of 40 gives 4000 > 4000, which is false and so "ok"; 41 gives
  // "warn".
  return total * 100 > limit * 80 ? 'warn' : 'ok';
}

// The app floats its logo and menu button over the top 72 px of this page. A fixed band
// in the header's colours lies under them, so content scrolled up passes beneath the band
// instead of showing through around them. The header's gradient runs across, so band and
// header match wherever they meet. On a wide screen the content keeps a reading width in
// the middle, and the header's text lines up with it.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f1ea;color:#2b2b2b}
body::before{content:"";position:fixed;top:0;left:0;right:0;height:72px;z-index:1;background:linear-gradient(90deg,rgba(251,192,80,1),#f39c3d)}
header{background:linear-gradient(90deg,rgba(251,192,80,1),#f39c3d);color:#2e2410;padding:80px max(20px,calc(50% - 280px)) 28px;border-radius:0 0 24px 24px}
header h1{margin:0;font-size:24px;font-weight:700}
header p{margin:4px 0 0;font-size:14px}
.totals{display:flex;gap:12px;margin:-18px auto 8px;padding:0 16px;max-width:600px}
.total{flex:1;background:#fff;border-radius:14px;padding:12px 14px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
.total span{display:block;font-size:12px;color:#6b6b6b;text-transform:uppercase;letter-spacing:.05em}
.total strong{font-size:20px}
main{padding:8px 16px 32px;max-width:600px;margin:0 auto}
h2{font-size:15px;text-transform:uppercase;letter-spacing:.06em;color:#7a5a16;margin:22px 4px 10px}
.card{background:#fff;border-radius:14px;padding:14px 16px;margin-bottom:10px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.card .top{display:flex;justify-content:space-between;align-items:baseline;gap:8px}
.card .name{font-weight:600;font-size:16px;overflow-wrap:anywhere}
.card .left{font-size:13px;color:#2e7d32;white-space:nowrap}
.card[data-state=warn] .left{color:#9a5b00}
.card[data-state=over] .left{color:#c62828}
.bar{height:10px;background:#e6e6e6;border-radius:5px;overflow:hidden;margin:10px 0 8px}
.bar div{height:100%;background:#388e3c;border-radius:5px}
.card[data-state=warn] .bar div{background:#ad6800}
.card[data-state=over] .bar div{background:#d32f2f}
.figures{display:flex;justify-content:space-between;font-size:12px;color:#666}
.empty{color:#6b6b6b;font-size:14px;padding:6px 4px}
ul{list-style:none;margin:0;padding:0}
li.entry{display:flex;justify-content:space-between;align-items:center;background:#fff;border-radius:12px;padding:10px 14px;margin-bottom:8px}
li.entry .what{overflow-wrap:anywhere}
li.entry small{display:block;color:#6b6b6b;font-size:12px}
.amount{font-weight:600;white-space:nowrap;margin-left:8px}
.amount.spend{color:#d32f2f}
.amount.earn{color:#2e7d32}
.expired{min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:24px}
.expired h1{font-size:22px;margin:12px 0 6px}
.expired p{color:#666;margin:0}
.badge{width:64px;height:64px;border-radius:32px;background:rgba(251,192,80,1);color:#2e2410;font-size:34px;line-height:64px}
`;

/**
 * Wraps a body in the complete document. The title is escaped here but the body goes in as it is,
 * so callers must escape any user text before passing it. The styles are inline because the
 * dashboard's content policy permits no stylesheet from elsewhere.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * The `satisfies` clause makes the compiler demand an entry for each SpendingTag, so a new kind
 * without its wording fails to compile instead of printing "undefined".
 */
const KIND = {
  spend: { heading: 'Spending', total: 'Spent' },
  earn: { heading: 'Earning', total: 'Earned' },
} as const satisfies Record<SpendingTag, unknown>;

/**
 * Draws one category from its total and limit alone: state, bar width and remaining amount are all
 * worked out here. The limit is a divisor, so it must not be zero; the set-categories-limit form
 * accepts only positive ones.
 */
function categoryCard(c: SpendingCategory): string {
  const state = barState(c.total, c.limit);
  // Capped because the width also serves as aria-valuenow, whose stated maximum is 100. A total of
  // 150 on a limit of 120 is 125 %, drawn as 100; the state's colour tells it from a bar that is
  // just full.
  const width = Math.min(100, Math.round((c.total * 100) / c.limit));
  const left = c.limit - c.total;
  // Past the limit the sign is dropped and the word changes instead: 120 - 150 = -30 reads "30
  // over". An exactly used limit reads "0 left".
  const leftText = left >= 0 ? `${grouped(left)} left` : `${grouped(-left)} over`;
  // The data-state value is what the style rules select on for the colours, so barState's words
  // and the selectors must change together. The name also stands inside quoted attributes, where
  // an unescaped quote would end the value early.
  return `<section class="card" data-testid="dashboard.category" data-tag="${c.tag}" data-category="${escapeHtml(c.name)}" data-state="${state}">
<div class="top"><span class="name">${escapeHtml(c.name)}</span><span class="left" data-field="left">${leftText}</span></div>
<div class="bar" role="progressbar" aria-label="${escapeHtml(c.name)}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${width}"><div style="width:${width}%"></div></div>
<div class="figures"><span>${KIND[c.tag].total} <b data-field="total">${grouped(c.total)}</b></span><span>Limit <b data-field="limit">${grouped(c.limit)}</b></span></div>
</section>`;
}

/**
 * Filters the full list by kind, so both sections can be fed the same array, and keeps the order
 * in which the categories came.
 */
function kindSection(tag: SpendingTag, categories: SpendingCategory[]): string {
  const mine = categories.filter((c) => c.tag === tag);
  const cards = mine.length
    ? mine.map(categoryCard).join('\n')
    : `<p class="empty">No ${KIND[tag].heading.toLowerCase()} categories yet.</p>`;
  return `<h2>${KIND[tag].heading}</h2>\n${cards}`;
}

function entryRow(e: SpendingEntry): string {
  // The sign comes from the kind, as booked amounts are positive. The minus is the typographic
  // character, not a hyphen, which matters when matching this text.
  const sign = e.tag === 'spend' ? '−' : '+';
  // Only the first 16 characters of createdAt are shown, so this cut depends on the layout of the
  // stored text. The tag doubles as the class name that colours the amount.
  return `<li class="entry" data-testid="dashboard.entry"><span class="what">${escapeHtml(e.name)}<small>${escapeHtml(e.category)} · ${escapeHtml(e.createdAt.slice(0, 16))}</small></span><span class="amount ${e.tag}">${sign}${grouped(e.amount)}</span></li>`;
}

export function renderDashboard(data: { categories: SpendingCategory[]; latest: SpendingEntry[] }): string {
  // Totals are summed from the categories, not from the latest entries, which are only a short
  // extract. The starting 0 lets a kind without categories show 0; reduce on an empty array would
  // throw without it.
  const sum = (tag: SpendingTag) => data.categories.filter((c) => c.tag === tag).reduce((n, c) => n + c.total, 0);
  const latest = data.latest.length
    ? `<ul>${data.latest.map(entryRow).join('')}</ul>`
    : '<p class="empty">No transactions yet.</p>';
  // The sections and rows arrive with user text already escaped; what is added here is fixed
  // wording and formatted numbers.
  return page(
    'Dashboard',
    `<header><h1>Dashboard</h1><p>Your limits and what is left of them</p></header>
<div class="totals"><div class="total"><span>Spent</span><strong data-testid="dashboard.spent">${grouped(sum('spend'))}</strong></div>
<div class="total"><span>Earned</span><strong data-testid="dashboard.earned">${grouped(sum('earn'))}</strong></div></div>
<main>${kindSection('spend', data.categories)}
${kindSection('earn', data.categories)}
<h2>Latest transactions</h2>${latest}</main>`,
  );
}

/**
 * Takes no data, so it can be sent when there is no session to load anything for.
 */
export function renderSessionExpired(): string {
  return page(
    'Session expired',
    `<div class="expired" data-testid="dashboard.expired"><div class="badge">!</div><h1>Session expired</h1><p>Please log out and sign in again to see your dashboard.</p></div>`,
  );
}
