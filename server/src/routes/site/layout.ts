/** The member site's frame: the page shell, its style, and the pieces the pages are made of. */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pageHeaders } from '../../plugins/headers.ts';
import { escapeHtml } from '../../shared/html.ts';
import { messageLanguage, type PeerMessage } from '../../shared/peerMessages.ts';
import type { MemberRecord } from '../../storage/members.ts';
import type { OperatorRecord } from '../../storage/operators.ts';
import type { StatementLine } from '../../storage/statements.ts';

/** The pages of the site; the first five are the ones "/CONFIG" hands to the app. */
export const SITE_PAGES = ['main', 'statement', 'topup', 'withdraw', 'my-bets', 'long', 'links', 'agent'] as const;
export type PageName = (typeof SITE_PAGES)[number] | 'home';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The site page a route shows, whose title its refusals carry too. */
    page?: PageName;
  }
}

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

/** No caching, no referrer, framed only by the app served from this origin. */
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'self'; frame-ancestors 'self'";

export function siteHeaders(reply: FastifyReply): FastifyReply {
  return pageHeaders(reply, POLICY);
}

/** Where the operator's site lives; the bridge script is served here, for every session alike. */
export function siteRoot(op: OperatorRecord) {
  return `/op/${op.name}/site`;
}

/**
 * Each sign-in gets a path of its own, "<site>/s/<segment>", that its session cookie is
 * scoped to: two tabs of one browser, each with its own sign-in, each send only their
 * own cookie. The segment comes from the one-time code, so a code opens only its own path.
 */
export const SEGMENT_LENGTH = 16;

export function sessionSegment(code: string): string {
  return createHash('sha256').update(code).digest('base64url').slice(0, SEGMENT_LENGTH);
}

export function sitePrefix(op: OperatorRecord, segment: string) {
  return `${siteRoot(op)}/s/${segment}`;
}

/** The address the app's web view opens the site at: the code's own path, and the member's language for its notices. */
export function siteSignInAddress(origin: string, op: OperatorRecord, code: string, language: string): string {
  const query = new URLSearchParams({ code, lang: language });
  return `${origin}${sitePrefix(op, sessionSegment(code))}/login?${query}`;
}

/** The session segment of the page asked for. */
export const requestSegment = (request: FastifyRequest) =>
  String((request.params as Record<string, unknown>).segment ?? '');

/** The session path of the page asked for. */
export function requestPrefix(request: FastifyRequest, op: OperatorRecord): string {
  return sitePrefix(op, requestSegment(request));
}

/** The language the site was opened in (kept beside the session), for its notices. */
export const SITE_LANGUAGE_COOKIE = 'site_lang';

export function siteLanguage(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === SITE_LANGUAGE_COOKIE) return messageLanguage(part.slice(i + 1).trim());
  }
  return messageLanguage(undefined);
}

/** A notice of the site (signed out, link expired), in the site's language. */
export function notice(id: string, message: PeerMessage, language: string): string {
  return `<p class="notice" id="${escapeHtml(id)}">${escapeHtml(message.in(language))}</p>`;
}

export const money = (cents: number, currency: string) => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${currency} ${whole}.${String(abs % 100).padStart(2, '0')}`;
};

export function maskAccount(account: string): string {
  const digits = account.replace(/\D/g, '');
  return digits.length > 4 ? `•••• ${digits.slice(-4)}` : account;
}

export function tile(prefix: string, page: PageName): string {
  return `<a class="tile" id="tile-${page}" href="${escapeHtml(prefix)}/${page}">${escapeHtml(PAGE_TITLES[page])}</a>`;
}

export function statementTable(lines: StatementLine[], cur: string) {
  if (!lines.length) return '<p class="muted" id="site-statement-empty">No movements yet.</p>';
  const rows = lines
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.dateCreate.slice(0, 10))}<div class="muted">${escapeHtml(l.description)}</div></td><td class="num ${l.amountCents < 0 ? 'neg' : 'pos'}">${escapeHtml(money(l.amountCents, cur))}</td><td class="num">${escapeHtml(money(l.balanceCents, cur))}</td></tr>`,
    )
    .join('');
  return `<table id="site-statement"><thead><tr><th>Date</th><th class="num">Amount</th><th class="num">Balance</th></tr></thead><tbody>${rows}</tbody></table>`;
}

// On a wide screen the content keeps a reading width in the middle, and the header's text
// lines up with the cards' text.
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f1ea;color:#2b2b2b}
header{background:linear-gradient(135deg,#fbc050,#f39c12);color:#2e2410;padding:18px max(16px,calc(50% - 272px)) 22px}
header .op{font-size:13px;letter-spacing:.04em;text-transform:uppercase}
header h1{margin:4px 0 0;font-size:22px}header .who{margin-top:6px;font-size:15px}
main{padding:12px;max-width:600px;margin:0 auto}.card{background:#fff;border-radius:14px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card h2{font-size:16px;margin:0 0 10px}.balance .label{font-size:13px;color:#6b6b6b}.balance .amount{font-size:28px;font-weight:700;margin-top:2px}
.tiles{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-bottom:12px}
.tile{display:block;background:#fff;border-radius:12px;padding:16px 12px;text-align:center;color:#8a5a00;font-weight:600;text-decoration:none;box-shadow:0 1px 3px rgba(0,0,0,.08)}
table{width:100%;border-collapse:collapse;font-size:14px}th{text-align:left;color:#6b6b6b;font-weight:500;font-size:12px;padding:4px 0}
td{padding:8px 0;border-top:1px solid #eee;vertical-align:top}.num{text-align:right}.neg{color:#c0392b}.pos{color:#1e8449}
.muted{color:#6b6b6b;font-size:13px}.notice{background:#fff3cd;border-radius:12px;padding:14px}.ua{word-break:break-all;font-family:monospace;font-size:13px}
.links{list-style:none;padding:0;margin:0}.links li{border-top:1px solid #eee}.links li:first-child{border-top:0}
.links a{display:block;padding:12px 0;color:#8a5a00;text-decoration:none;font-weight:600}.ref{font-size:20px;letter-spacing:.1em}
`;

export function shell(
  op: OperatorRecord | undefined,
  member: MemberRecord | undefined,
  page: PageName,
  body: string,
): string {
  const who = member
    ? `<div class="who"><span id="member-name">${escapeHtml(member.name)}</span> · <span id="member-login">${escapeHtml(member.login)}</span></div>`
    : '';
  const bridge = op ? `<script src="${siteRoot(op)}/bridge.js"></script>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(PAGE_TITLES[page])} · ${escapeHtml(op?.displayName ?? 'Member site')}</title><style>${STYLE}</style>${bridge}</head>
<body data-page="${escapeHtml(page)}"><header><div class="op">${escapeHtml(op?.displayName ?? '')}</div><h1 id="page-title">${escapeHtml(PAGE_TITLES[page])}</h1>${who}</header>
<main>${body}</main></body></html>`;
}
