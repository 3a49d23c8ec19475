/**
 * Test and demo only: a page that stands in for the member's phone on the
 * send-it-yourself path, since the demo has no phone network. Its SMS is delivered
 * through "/__test__/sms", the way an arriving SMS would be. The page carries no
 * inline script: its script is a file of its own, so a strict policy applies.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pageHeaders, scriptHeaders } from '../../plugins/headers.ts';
import { escapeHtml } from '../../shared/html.ts';

// The page's own script, where the page is served: under the switches' prefix.
const SCRIPT_PATH = '/__test__/send-sms.js';

/**
 * This exact text is hashed for the policy below, including the line breaks at both ends. The
 * `data-outcome` selectors match values the script sets on `#sms-result`; "sending" has no rule
 * and keeps the normal text colour.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f1ea;color:#2b2b2b}
main{max-width:30rem;margin:0 auto;padding:16px}h1{font-size:22px;margin:8px 0}
form{display:grid;gap:6px;background:#fff;border-radius:14px;padding:14px 16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
label{font-weight:600;margin-top:6px}input,textarea{font:inherit;padding:10px;border:1px solid #888;border-radius:8px}
input:focus-visible,textarea:focus-visible,button:focus-visible,a:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
button{font:inherit;font-weight:600;margin-top:10px;padding:12px;border:0;border-radius:8px;background:#8a4f00;color:#fff;cursor:pointer}
#sms-result{min-height:1.5em;font-weight:600}#sms-result[data-outcome=matched]{color:#1e6b3a}#sms-result[data-outcome=unmatched],#sms-result[data-outcome=failed]{color:#a1271b}
.muted{color:#555;font-size:14px}a{color:#8a4f00}
`;

/**
 * With `default-src 'none'`, whatever the page uses has to be opened by name: its script, its one
 * style element and the fetch to "/__test__/sms", which `connect-src` covers. The style hash is
 * worked out when the module loads, so an edit to STYLE needs no change here. `form-action 'none'`
 * does not get in the way, because the script cancels the normal submit and posts with fetch.
 */
const policy = [
  "default-src 'none'",
  "script-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The inbound number is the one value that varies, escaped because it sits in an attribute. The
 * script finds its elements by the ids `sms-form` and `sms-result` and reads the fields by the
 * names `from`, `to` and `text`, so these must change together with it. `novalidate` leaves the
 * check for blank fields to the script.
 */
function page(inboundNumber: string): string {
  // The style element must hold STYLE and nothing more: even one added space changes its hash, and
  // the browser then drops the whole style.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Send an SMS · demo phone</title><style>${STYLE}</style><script src="${SCRIPT_PATH}" defer></script></head>
<body><main>
<h1>Send an SMS</h1>
<p class="muted">The demo has no phone network. When the app asks you to send a code by SMS, send it here, as if from your own phone.</p>
<form id="sms-form" novalidate>
<label for="sms-from">From: your mobile number</label>
<input id="sms-from" name="from" inputmode="tel" autocomplete="tel" placeholder="+60123456789" maxlength="30">
<label for="sms-to">To</label>
<input id="sms-to" name="to" inputmode="tel" value="${escapeHtml(inboundNumber)}" maxlength="30">
<label for="sms-text">Message</label>
<textarea id="sms-text" name="text" rows="3" maxlength="500"></textarea>
<button type="submit" id="sms-send">Send</button>
</form>
<p id="sms-result" role="status" aria-live="polite"></p>
<p class="muted"><a href="/__test__/otp">Codes the peers sent, and the SMS they received</a></p>
</main></body></html>`;
}

// Sent as JSON with a header of its own, which no cross-site form can do.
const SCRIPT = `'use strict';
document.addEventListener('DOMContentLoaded', function () {
  var form = document.getElementById('sms-form');
  var result = document.getElementById('sms-result');
  var show = function (outcome, text) {
    result.dataset.outcome = outcome;
    result.textContent = text;
  };
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var data = new FormData(form);
    var from = String(data.get('from') || '').trim();
    var text = String(data.get('text') || '').trim();
    if (!from || !text) return show('failed', 'Enter your mobile number and the message.');
    show('sending', 'Sending…');
    fetch('/__test__/sms', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-switch': '1' },
      body: JSON.stringify({ from: from, to: String(data.get('to') || ''), text: text }),
    })
      .then(function (reply) {
        return reply.json().then(function (body) {
          if (!reply.ok || body.error !== 0) return show('failed', 'Not sent: ' + (body.error_message || 'the peers refused it.'));
          if (body.matched) return show('matched', 'Delivered. Go back to the app and continue.');
          show('unmatched', 'Delivered, but no open request from this number carries this text.');
        });
      })
      .catch(function () {
        show('failed', 'Not sent: the peers did not answer.');
      });
  });
});
`;

/**
 * Paths here are relative, but the page asks for its script at SCRIPT_PATH, so `app` has to be
 * mounted under "/__test__" for the two to meet.
 */
export function demoPhoneRoutes(app: FastifyInstance, { inboundNumber }: { inboundNumber: string }): void {
  // `pageHeaders` hands back the reply, so the policy is set before the page is sent.
  app.get('/send-sms', { config: { auth: 'public' } }, async (_request, reply) =>
    pageHeaders(reply, policy).send(page(inboundNumber)),
  );
  // The script refuses a blank number or message without sending a request. Otherwise the answer
  // decides what is shown: an HTTP failure or a non-zero `error` gives "failed", a true `matched`
  // gives "matched", and the rest "unmatched". A lost connection and an answer that is not JSON
  // both end in its `catch`, with the same text.
  app.get('/send-sms.js', { config: { auth: 'public' } }, async (_request, reply) => scriptHeaders(reply).send(SCRIPT));
}
