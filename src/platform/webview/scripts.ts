import type { SiteRedirect } from './types';

// Scripts run inside the page. Every value goes in as a JSON literal, so nothing
// it holds can end the literal and run as code.
const literal = (value: string) =>
  JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

export const HISTORY_BACK_SCRIPT = 'window.history.back();true;';

/** A path the redirect accepts: empty, or one "/" then anything but a second "/". */
export function isSitePath(path: string): boolean {
  return path === '' || (path.startsWith('/') && !path.startsWith('//'));
}

export function redirectScript(target: SiteRedirect): string {
  return (
    '(function(){' +
    'var p=window.location.protocol;' +
    `if(p!=='http:'&&p!=='https:')p=${literal(target.fallbackProtocol)};` +
    `var u;try{u=new URL(p+${literal(target.host)}+${literal(target.path)});}catch(e){return;}` +
    `if(u.host!==${literal(target.expectedHost)})return;` +
    'window.location.assign(u.href);' +
    '})();true;'
  );
}

/** Sends the page to an http(s) address; anything else is dropped. */
export function openHereScript(address: string): string {
  return (
    '(function(){' +
    `var u;try{u=new URL(${literal(address)});}catch(e){return;}` +
    "if(u.protocol!=='http:'&&u.protocol!=='https:')return;" +
    'window.location.assign(u.href);' +
    '})();true;'
  );
}

/** Installed once per document, only on the site's own pages and only when the page can scroll. */
export function scrollClampScript(siteOrigin: string): string {
  return (
    '(function(){' +
    `if(window.location.origin!==${literal(siteOrigin)}||window.__siteScrollClamp)return;` +
    'var r=document.scrollingElement||document.documentElement;' +
    'if(r.scrollHeight-window.innerHeight<=1)return;' +
    'window.__siteScrollClamp=true;' +
    "window.addEventListener('scroll',function(){var m=r.scrollHeight-window.innerHeight;" +
    'if(m>1&&window.scrollY>=m)window.scrollTo(0,m-1);},{passive:true});' +
    '})();true;'
  );
}
