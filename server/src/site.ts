/**
 * The operator's member site, shown inside the app's web view: a one-time sign-in
 * link turns into an HttpOnly session cookie, then every page shows only the
 * signed-in member's own data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type PeersContext } from './context.ts';
import type { MemberRecord, OperatorRecord } from './storage.ts';
import { issueToken, lookUpToken, takeToken } from './tokens.ts';
import { SITE_BRIDGE_SCRIPT } from './siteBridge.ts';

/**
 * Login writes this cookie and sessionMember reads it back. After a rename, browsers still holding
 * the old cookie count as signed out.
 */
export const SITE_COOKIE = 'site_session';
/**
 * Two hours in milliseconds, 7,200,000. The same value is the lifetime given to the session token
 * and, divided by 1000, the cookie's Max-Age of 7200 seconds, so cookie and token run out
 * together.
 */
const SESSION_TTL_MS = 2 * 60 * 60 * 1000;

/** The pages of the site; the first five are the ones "/CONFIG" hands to the app. */
export const SITE_PAGES = ['main', 'statement', 'topup', 'withdraw', 'my-bets', 'long', 'links', 'agent'] as const;
/**
 * 'home' stays outside SITE_PAGES because it is served on the bare site path, not on a path of its
 * own name.
 */
type PageName = (typeof SITE_PAGES)[number] | 'home';

/**
 * Typed by PageName, so a page added to SITE_PAGES does not type-check until it has a title here.
 */
const PAGE_TITLES: Record<PageName, string> = {
  home: 'Home',
  main: 'My account',
  statement: 'Statement',
  topup: 'Top up',
  withdraw: 'Withdraw',
  'my-bets': 'My bets',
  long: 'Terms and conditions',
  links: 'Useful links',
  agent: 'Your browser',
};

/**
 * Replaces in a single pass, so the ampersand of a fresh entity is not escaped again: Tom & "Jo"
 * becomes Tom &amp; &quot;Jo&quot;. Null and undefined give an empty text, while 0 stays "0". Both
 * quote marks are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Formats whole cents: -123456 with currency MYR gives "-MYR 1,234.56".
 */
const money = (cents: number, currency: string) => {
  // The sign is taken off before dividing, because Math.floor rounds downwards: -150 cents would
  // otherwise yield -2 as the whole part instead of 1 with a minus in front.
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  // A comma goes wherever a multiple of three digits remains up to the end, and \B keeps one from
  // landing before the first digit: 123456 becomes 123,456.
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // Padding keeps small remainders readable: 1205 cents end in ".05", not ".5".
  return `${sign}${currency} ${whole}.${String(abs % 100).padStart(2, '0')}`;
};

/**
 * Cuts each part at its first "=", so a value that itself contains "=" stays whole. Parts without
 * a name are skipped, the first match wins, and the value is returned as sent, without URL
 * decoding.
 */
function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/**
 * Links, the script address and the cookie's Path are built from this, so it must match the routes
 * registered below. As the cookie's Path it also keeps browsers from sending one operator's
 * session to another operator's pages.
 */
function sitePrefix(op: OperatorRecord) {
  return `/op/${op.name}/site`;
}

/** Headers of every site reply: no caching, no referrer, framed only by the app served from this origin. */
function siteHeaders(reply: FastifyReply) {
  // Callers run this before any lookup, so the 401 and 404 pages carry the headers too. The policy
  // allows inline styles because shell embeds STYLE in the page, but scripts only as files from
  // this origin, which is how the bridge is loaded; an inline script would not run.
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'self'; frame-ancestors 'self'",
    );
}

export function registerSite(app: FastifyInstance, ctx: PeersContext): void {
  const { storage } = ctx;

  async function operatorOf(request: FastifyRequest): Promise<OperatorRecord | undefined> {
    const name = (request.params as { op?: string }).op ?? '';
    return storage.operator(name);
  }

  // Looks the token up without spending it, so one cookie serves many pages. The kind must match,
  // or a sign-in code or bearer token put in the cookie would open pages. The operator is compared
  // twice, on the token and on the member record.
  async function sessionMember(request: FastifyRequest, op: OperatorRecord): Promise<MemberRecord | undefined> {
    const token = await lookUpToken(ctx, cookieValue(request.headers.cookie, SITE_COOKIE));
    if (!token || token.kind !== 'site-session' || token.operator !== op.name || token.userId == null) return undefined;
    const member = await storage.member(token.userId);
    // Read on every page, so a freeze also ends sessions opened before it.
    return member && member.operator === op.name && !member.frozen ? member : undefined;
  }

  // The entry from the app: spends the one-time code, starts a fresh session and goes to the main page.
  app.get('/op/:op/site/login', async (request, reply) => {
    siteHeaders(reply);
    const op = await operatorOf(request);
    if (!op) return reply.code(404).send(shell(undefined, undefined, 'home', '<p>Unknown site.</p>'));
    // A repeated query parameter arrives as an array. Anything but a single text becomes an empty
    // code and ends on the 401 page.
    const query = (request.query as Record<string, unknown>).code;
    const code = typeof query === 'string' ? query : '';
    // Another operator's code is refused before it is spent, so it still opens its own site.
    const found = code ? await lookUpToken(ctx, code) : undefined;
    // The lookup only decides whether to spend the code; takeToken has the last word. If it
    // returns nothing, grant is undefined and the request falls through to the 401 page.
    const grant = found?.kind === 'site-code' && found.operator === op.name ? await takeToken(ctx, code, 'site-code') : undefined;
    const member = grant && grant.userId != null ? await storage.member(grant.userId) : undefined;
    // A code that was taken is already spent here, so a frozen member's link is used up even
    // though no session starts.
    if (!member || member.operator !== op.name || member.frozen) {
      return reply
        .code(401)
        .send(shell(op, undefined, 'home', '<p class="notice" id="site-expired">This sign-in link has expired or was already used. Please sign in again from the app.</p>'));
    }
    // A new sign-in never keeps the previous session alive.
    const previous = cookieValue(request.headers.cookie, SITE_COOKIE);
    // Reached only once the new sign-in has succeeded, so opening a dead link leaves the current
    // session untouched.
    if (previous) await takeToken(ctx, previous, 'site-session');
    const { token } = await issueToken(ctx, 'site-session', { userId: member.userId, operator: op.name }, SESSION_TTL_MS);
    // The request may look like plain http when a proxy in front handles https, so the public
    // origin is asked as well. The flag is left out for a plain http site because browsers
    // generally refuse Secure cookies there.
    const secure = request.protocol === 'https' || ctx.runtime.publicOrigin?.startsWith('https:') ? '; Secure' : '';
    // Redirecting takes the one-time code out of the shown address, and reloading the main page
    // does not submit the spent code again.
    return reply
      .code(302)
      .header(
        'set-cookie',
        `${SITE_COOKIE}=${token}; Path=${sitePrefix(op)}; HttpOnly; SameSite=Lax; Max-Age=${SESSION_TTL_MS / 1000}${secure}`,
      )
      .header('location', `${sitePrefix(op)}/main`)
      .send('');
  });

  // Needs no session and looks up no operator, since the script is the same for all. Here no-cache
  // lets the browser keep a copy but makes it check with the server before reuse.
  app.get('/op/:op/site/bridge.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(SITE_BRIDGE_SCRIPT),
  );

  // Shared by all pages: headers, then operator (404), then member (401), then body. pageBody
  // therefore runs only for a signed-in, unfrozen member of this operator.
  const render = async (request: FastifyRequest, reply: FastifyReply, page: PageName) => {
    siteHeaders(reply);
    const op = await operatorOf(request);
    if (!op) return reply.code(404).send(shell(undefined, undefined, page, '<p>Unknown site.</p>'));
    const member = await sessionMember(request, op);
    if (!member) {
      return reply
        .code(401)
        .send(shell(op, undefined, page, '<p class="notice" id="site-signed-out">You are signed out. Please sign in from the app.</p>'));
    }
    return reply.send(shell(op, member, page, await pageBody(page, op, member, request)));
  };

  // Both spellings are registered because Fastify by default treats a trailing slash as a
  // different path.
  app.get('/op/:op/site', (request, reply) => render(request, reply, 'home'));
  app.get('/op/:op/site/', (request, reply) => render(request, reply, 'home'));
  for (const page of SITE_PAGES) app.get(`/op/:op/site/${page}`, (request, reply) => render(request, reply, page));

  // Returns only the inner markup; shell puts the frame around it. The switch has no default, so a
  // new page name needs a case of its own. Data queries use member.userId from the session, not
  // anything taken from the request.
  async function pageBody(page: PageName, op: OperatorRecord, member: MemberRecord, request: FastifyRequest): Promise<string> {
    const cur = member.currency;
    const balance = `<section class="card balance"><div class="label">Balance</div><div class="amount" id="site-balance">${escapeHtml(money(member.balanceCents, cur))}</div></section>`;
    switch (page) {
      case 'home':
      case 'main': {
        const lines = await storage.statementLines(member.userId, 3);
        return `${balance}
<nav class="tiles">${tile(op, 'statement')}${tile(op, 'topup')}${tile(op, 'withdraw')}${tile(op, 'my-bets')}${tile(op, 'links')}${tile(op, 'long')}${tile(op, 'agent')}</nav>
<section class="card"><h2>Latest activity</h2>${statementTable(lines, cur)}</section>`;
      }
      case 'statement': {
        const lines = await storage.statementLines(member.userId, 50);
        return `${balance}<section class="card"><h2>All movements</h2>${statementTable(lines, cur)}</section>`;
      }
      case 'topup':
        return `${balance}<section class="card"><h2>Bank transfer</h2>
<p>Transfer to <strong>${escapeHtml(op.displayName)}</strong>, account <strong>5140-0000-0001</strong>.</p>
<p>Use this reference so we can credit you: <strong class="ref" id="site-topup-ref">${escapeHtml(member.login.toUpperCase())}</strong></p>
<p class="muted">Top ups appear in your statement within 15 minutes.</p></section>`;
      case 'withdraw':
        return `${balance}<section class="card"><h2>Withdraw to your bank</h2>
<p>${escapeHtml(member.bankName || 'No bank on file')}</p>
<p><strong id="site-withdraw-account">${escapeHtml(maskAccount(member.bankAccount))}</strong></p>
<p class="muted">Withdrawals are paid out on working days. Contact support to change your bank account.</p></section>`;
      // A result of exactly zero gets the 'pos' colour, because only amounts below zero count as
      // 'neg'.
      case 'my-bets': {
        const bets = await storage.recentBets(member.userId, 30);
        const rows = bets
          .map(
            (b) =>
              `<tr><td>${escapeHtml(b.day)}</td><td>${escapeHtml(b.vendor)}</td><td class="num">${escapeHtml(money(b.stakeCents, cur))}</td><td class="num ${b.winLossCents < 0 ? 'neg' : 'pos'}">${escapeHtml(money(b.winLossCents, cur))}</td></tr>`,
          )
          .join('');
        return `<section class="card"><h2>Recent bets</h2>${
          bets.length
            ? `<table id="site-bets"><thead><tr><th>Day</th><th>Game</th><th class="num">Stake</th><th class="num">Win/loss</th></tr></thead><tbody>${rows}</tbody></table>`
            : '<p class="muted" id="site-bets-empty">No bets yet.</p>'
        }</section>`;
      }
      case 'long': {
        const paragraphs = Array.from(
          { length: 60 },
          (_, i) =>
            `<p><strong>${i + 1}.</strong> Members play responsibly and within their own limits. Winnings are credited after each draw is confirmed, and the operator may ask for proof of identity before a withdrawal is paid out.</p>`,
        ).join('');
        return `<section class="card">${paragraphs}<p id="site-long-end">End of the terms.</p></section>`;
      }
      case 'links':
        return `<section class="card"><h2>Open elsewhere</h2><ul class="links">
<li><a id="link-zq" href="zq://wallet?from=site">Open the wallet app</a></li>
<li><a id="link-line" href="https://line.me/R/ti/p/%40${escapeHtml(op.name)}support">Chat with us on LINE</a></li>
<li><a id="link-outside" href="https://www.example.com/promotions">Promotions on our partner site</a></li>
<li><a id="link-home" href="${sitePrefix(op)}/main">Back to my account</a></li>
</ul></section>
<section class="card"><h2>Links the app refuses</h2><ul class="links">
<li><a id="link-intent" href="intent://scan/#Intent;scheme=zxing;end">An Android intent</a></li>
<li><a id="link-file" href="file:///etc/hosts">A local file</a></li>
<li><a id="link-lookalike" href="https://line.me.evil.example/R/ti/p/x">A look-alike of LINE</a></li>
</ul></section>`;
      // The header is whatever the client sent, so it is escaped before display. Without a header
      // the text is empty and the second sentence is chosen.
      case 'agent': {
        const ua = request.headers['user-agent'] ?? '';
        return `<section class="card"><h2>Your browser says</h2><p class="ua" id="site-user-agent">${escapeHtml(ua)}</p>
<p class="muted">${/\/pavov2app\//.test(ua) ? 'You are using the app.' : 'This is not the app, or the app did not say so.'}</p></section>`;
      }
    }
  }
}

/**
 * Separators are dropped before counting: 5140-1234-5678 shows as •••• 5678. With four digits or
 * fewer, or an empty account, the text comes back unchanged.
 */
function maskAccount(account: string): string {
  const digits = account.replace(/\D/g, '');
  return digits.length > 4 ? `•••• ${digits.slice(-4)}` : account;
}

function tile(op: OperatorRecord, page: PageName): string {
  return `<a class="tile" id="tile-${page}" href="${sitePrefix(op)}/${page}">${escapeHtml(PAGE_TITLES[page])}</a>`;
}

/**
 * The day shown is the first ten characters of dateCreate, the length of YYYY-MM-DD. Rows keep the
 * order they are given.
 */
function statementTable(lines: Array<{ dateCreate: string; description: string; amountCents: number; balanceCents: number }>, cur: string) {
  if (!lines.length) return '<p class="muted" id="site-statement-empty">No movements yet.</p>';
  const rows = lines
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.dateCreate.slice(0, 10))}<div class="muted">${escapeHtml(l.description)}</div></td><td class="num ${l.amountCents < 0 ? 'neg' : 'pos'}">${escapeHtml(money(l.amountCents, cur))}</td><td class="num">${escapeHtml(money(l.balanceCents, cur))}</td></tr>`,
    )
    .join('');
  return `<table id="site-statement"><thead><tr><th>Date</th><th class="num">Amount</th><th class="num">Balance</th></tr></thead><tbody>${rows}</tbody></table>`;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f1ea;color:#2b2b2b}
header{background:linear-gradient(135deg,#fbc050,#f39c12);color:#2e2410;padding:18px 16px 22px}
header .op{font-size:13px;letter-spacing:.04em;text-transform:uppercase}
header h1{margin:4px 0 0;font-size:22px}header .who{margin-top:6px;font-size:15px}
main{padding:12px}.card{background:#fff;border-radius:14px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card h2{font-size:16px;margin:0 0 10px}.balance .label{font-size:13px;color:#6b6b6b}.balance .amount{font-size:28px;font-weight:700;margin-top:2px}
.tiles{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-bottom:12px}
.tile{display:block;background:#fff;border-radius:12px;padding:16px 12px;text-align:center;color:#8a5a00;font-weight:600;text-decoration:none;box-shadow:0 1px 3px rgba(0,0,0,.08)}
table{width:100%;border-collapse:collapse;font-size:14px}th{text-align:left;color:#6b6b6b;font-weight:500;font-size:12px;padding:4px 0}
td{padding:8px 0;border-top:1px solid #eee;vertical-align:top}.num{text-align:right}.neg{color:#c0392b}.pos{color:#1e8449}
.muted{color:#6b6b6b;font-size:13px}.notice{background:#fff3cd;border-radius:12px;padding:14px}.ua{word-break:break-all;font-family:monospace;font-size:13px}
.links{list-style:none;padding:0;margin:0}.links li{border-top:1px solid #eee}.links li:first-child{border-top:0}
.links a{display:block;padding:12px 0;color:#8a5a00;text-decoration:none;font-weight:600}.ref{font-size:20px;letter-spacing:.1em}
`;

/**
 * The body goes in unescaped, so callers must pass finished markup with its values already
 * escaped. Without an operator the page has no bridge script and a general title; without a member
 * the name line is left out.
 */
function shell(op: OperatorRecord | undefined, member: MemberRecord | undefined, page: PageName, body: string): string {
  const who = member
    ? `<div class="who"><span id="member-name">${escapeHtml(member.name)}</span> · <span id="member-login">${escapeHtml(member.login)}</span></div>`
    : '';
  const bridge = op ? `<script src="${sitePrefix(op)}/bridge.js"></script>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(PAGE_TITLES[page])} · ${escapeHtml(op?.displayName ?? 'Member site')}</title><style>${STYLE}</style>${bridge}</head>
<body data-page="${escapeHtml(page)}"><header><div class="op">${escapeHtml(op?.displayName ?? '')}</div><h1 id="page-title">${escapeHtml(PAGE_TITLES[page])}</h1>${who}</header>
<main>${body}</main></body></html>`;
}
