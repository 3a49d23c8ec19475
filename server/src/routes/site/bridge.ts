/**
 * The site's side of the app's web view on the web build, where the web view is an
 * iframe and nothing can be injected. The app is served from this very origin (the
 * site may only be framed by it), so messages go to and come from that origin alone.
 *
 * Receives {op:"back"} | {op:"redirect", host, path} | {op:"scrollClamp"};
 * posts {ev:"load"|"unload", href} and {ev:"external", url} for links and windows
 * that would leave the site, so the app decides where they go.
 */
import type { FastifyInstance } from 'fastify';
import { scriptHeaders } from '../../plugins/headers.ts';

export const SITE_BRIDGE_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.parent === window) return;
  var app = window.parent;
  var origin = window.location.origin;
  function post(message) {
    try { app.postMessage(JSON.stringify(message), origin); } catch (e) { /* the app has gone */ }
  }
  function leavesSite(href) {
    try { return new URL(href, window.location.href).origin !== origin; } catch (e) { return true; }
  }
  var clampInstalled = false;
  function installScrollClamp() {
    if (clampInstalled) return;
    var root = document.scrollingElement || document.documentElement;
    if (root.scrollHeight - window.innerHeight <= 1) return;
    clampInstalled = true;
    window.addEventListener('scroll', function () {
      var max = root.scrollHeight - window.innerHeight;
      if (max > 1 && window.scrollY >= max) window.scrollTo(0, max - 1);
    }, { passive: true });
  }
  window.addEventListener('message', function (event) {
    if (event.source !== app || event.origin !== origin || typeof event.data !== 'string') return;
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!message || typeof message !== 'object') return;
    if (message.op === 'back') {
      window.history.back();
    } else if (message.op === 'redirect') {
      if (typeof message.host !== 'string' || typeof message.path !== 'string') return;
      if (message.path !== '' && (message.path.charAt(0) !== '/' || message.path.charAt(1) === '/')) return;
      var target = window.location.protocol + message.host + message.path;
      var url;
      try { url = new URL(target); } catch (e) { return; }
      if (url.origin !== origin) return;
      window.location.assign(url.href);
    } else if (message.op === 'scrollClamp') {
      installScrollClamp();
    }
  });
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeName !== 'A') node = node.parentNode;
    if (!node || !node.getAttribute('href')) return;
    var href = node.getAttribute('href');
    if (!leavesSite(href)) return;
    event.preventDefault();
    var absolute;
    try { absolute = new URL(href, window.location.href).href; } catch (e) { absolute = href; }
    post({ ev: 'external', url: absolute });
  }, true);
  window.open = function (href) {
    if (typeof href === 'string' && href) post({ ev: 'external', url: new URL(href, window.location.href).href });
    return null;
  };
  window.addEventListener('pagehide', function () { post({ ev: 'unload', href: window.location.href }); });
  window.addEventListener('beforeunload', function () { post({ ev: 'unload', href: window.location.href }); });
  if (document.readyState === 'complete') post({ ev: 'load', href: window.location.href });
  else window.addEventListener('load', function () { post({ ev: 'load', href: window.location.href }); });
})();
`;

/** GET "/op/:op/site/bridge.js": the same script for every operator, since it holds nothing of one. */
export function bridgeRoutes(app: FastifyInstance): void {
  app.get('/bridge.js', { config: { auth: 'public' } }, async (_request, reply) =>
    scriptHeaders(reply).send(SITE_BRIDGE_SCRIPT),
  );
}
