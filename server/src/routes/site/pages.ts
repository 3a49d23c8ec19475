/** The member site's pages: each shows only the signed-in member's own data. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberOf } from '../../plugins/auth.ts';
import { operatorOf } from '../../plugins/operator.ts';
import { escapeHtml } from '../../shared/html.ts';
import type { BetRepository } from '../../storage/bets.ts';
import type { MemberRecord } from '../../storage/members.ts';
import type { OperatorRecord } from '../../storage/operators.ts';
import type { StatementRepository } from '../../storage/statements.ts';
import { maskAccount, money, type PageName, requestPrefix, shell, SITE_PAGES, statementTable, tile } from './layout.ts';

/**
 * Both are used for reading: the pages call `statements.lines` and `bets.recent`. The balance
 * comes from the signed-in member's record instead, so no total is worked out from statement lines
 * here.
 */
export interface PageDeps {
  statements: StatementRepository;
  bets: BetRepository;
}

/**
 * Adds one GET route per page, all behind the `siteSession` auth setting. A request runs through
 * `render`, which finds the operator and the member, then `pageBody`, which builds the inner HTML,
 * and last `shell`, which puts the frame round it.
 */
export function pageRoutes(app: FastifyInstance, { statements, bets }: PageDeps): void {
  // Binds a page name and returns the handler for it. The body is awaited before `reply.send` is
  // called, so a failed lookup rejects the handler before any of the page has gone out.
  const render = (page: PageName) => async (request: FastifyRequest, reply: FastifyReply) => {
    const op = operatorOf(request);
    const member = memberOf(request);
    return reply.send(shell(op, member, page, await pageBody(page, op, member, request)));
  };

  // `home` is not in SITE_PAGES, so the bare path gets its route here. It has the same body as
  // `main` and differs in its title.
  app.get('/', { config: { auth: 'siteSession', page: 'home' } }, render('home'));
  // Path, config and handler all take the same name, and `tile` builds its links from it too, so
  // renaming a page in SITE_PAGES moves its address.
  for (const page of SITE_PAGES) app.get(`/${page}`, { config: { auth: 'siteSession', page } }, render(page));

  // Returns the inside of `<main>`, which `shell` inserts as it stands. Text from records or the
  // request must therefore be escaped here, while `tile` and `statementTable` return finished
  // markup that a second escape would break. The switch has no default: under strict null checks,
  // a PageName without a case is a compile error.
  async function pageBody(
    page: PageName,
    op: OperatorRecord,
    member: MemberRecord,
    request: FastifyRequest,
  ): Promise<string> {
    const cur = member.currency;
    // Carries the session segment of this request. Links must start with it, since the session
    // cookie is scoped to that path and would not be sent to an address outside it.
    const prefix = requestPrefix(request, op);
    // Amounts are whole cents: 123456 in "MYR" reads "MYR 1,234.56", and -5 reads "-MYR 0.05".
    const balance = `<section class="card balance"><div class="label">Balance</div><div class="amount" id="site-balance">${escapeHtml(money(member.balanceCents, cur))}</div></section>`;
    switch (page) {
      case 'home':
      case 'main': {
        const lines = await statements.lines(member.userId, 3);
        return `${balance}
<nav class="tiles">${tile(prefix, 'statement')}${tile(prefix, 'topup')}${tile(prefix, 'withdraw')}${tile(prefix, 'my-bets')}${tile(prefix, 'links')}${tile(prefix, 'long')}${tile(prefix, 'agent')}</nav>
<section class="card"><h2>Latest activity</h2>${statementTable(lines, cur)}</section>`;
      }
      case 'statement': {
        const lines = await statements.lines(member.userId, 50);
        return `${balance}<section class="card"><h2>All movements</h2>${statementTable(lines, cur)}</section>`;
      }
      case 'topup':
        return `${balance}<section class="card"><h2>Bank transfer</h2>
<p>Transfer to <strong>${escapeHtml(op.displayName)}</strong>, account <strong>5140-0000-0001</strong>.</p>
<p>Use this reference so we can credit you: <strong class="ref" id="site-topup-ref">${escapeHtml(member.login.toUpperCase())}</strong></p>
<p class="muted">Top ups appear in your statement within 15 minutes.</p></section>`;
      case 'withdraw':
        // `||` makes an empty bank name fall back too, not just a missing one. The account is cut
        // to its last four digits, so "1234-5678" reads "•••• 5678".
        return `${balance}<section class="card"><h2>Withdraw to your bank</h2>
<p>${escapeHtml(member.bankName || 'No bank on file')}</p>
<p><strong id="site-withdraw-account">${escapeHtml(maskAccount(member.bankAccount))}</strong></p>
<p class="muted">Withdrawals are paid out on working days. Contact support to change your bank account.</p></section>`;
      case 'my-bets': {
        const recent = await bets.recent(member.userId, 30);
        // With no bets this is an empty string, and the branch on `recent.length` below shows the
        // empty notice instead of a bare table. A result of exactly 0 is styled `pos`, as in
        // `statementTable`; -250 gets `neg`.
        const rows = recent
          .map(
            (b) =>
              `<tr><td>${escapeHtml(b.day)}</td><td>${escapeHtml(b.vendor)}</td><td class="num">${escapeHtml(money(b.stakeCents, cur))}</td><td class="num ${b.winLossCents < 0 ? 'neg' : 'pos'}">${escapeHtml(money(b.winLossCents, cur))}</td></tr>`,
          )
          .join('');
        return `<section class="card"><h2>Recent bets</h2>${
          recent.length
            ? `<table id="site-bets"><thead><tr><th>Day</th><th>Game</th><th class="num">Stake</th><th class="num">Win/loss</th></tr></thead><tbody>${rows}</tbody></table>`
            : '<p class="muted" id="site-bets-empty">No bets yet.</p>'
        }</section>`;
      }
      case 'long': {
        // The index starts at 0, so the paragraphs are numbered 1 to 60. The text is fixed and
        // needs no escaping.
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
<li><a id="link-home" href="${escapeHtml(prefix)}/main">Back to my account</a></li>
</ul></section>
<section class="card"><h2>Links the app refuses</h2><ul class="links">
<li><a id="link-intent" href="intent://scan/#Intent;scheme=zxing;end">An Android intent</a></li>
<li><a id="link-file" href="file:///etc/hosts">A local file</a></li>
<li><a id="link-lookalike" href="https://line.me.evil.example/R/ti/p/x">A look-alike of LINE</a></li>
</ul></section>`;
      case 'agent': {
        // A missing header becomes an empty string, which fails the test below and reads as "not
        // the app". The name must stand between two slashes to count. The client writes this text,
        // hence the escape before it is shown.
        const ua = request.headers['user-agent'] ?? '';
        return `<section class="card"><h2>Your browser says</h2><p class="ua" id="site-user-agent">${escapeHtml(ua)}</p>
<p class="muted">${/\/pavov2app\//.test(ua) ? 'You are using the app.' : 'This is not the app, or the app did not say so.'}</p></section>`;
      }
    }
  }
}
