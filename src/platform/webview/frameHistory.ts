// The web view's own history on the web build. The iframe's navigations would otherwise
// go into the browser's history, and the browser's Back would walk the site's pages
// instead of the app's screens.

/** The pages a frame has shown, oldest first; history back walks it. */
export class PageTrail {
  private pages: string[] = [];
  private everShown = new Set<string>();
  /** The page a step back is on its way to: its arrival is not a new step. */
  private returningTo: string | null = null;

  arrived(url: string): void {
    this.everShown.add(url);
    if (this.returningTo === url) {
      this.returningTo = null;
      return;
    }
    this.returningTo = null;
    if (this.pages[this.pages.length - 1] !== url) this.pages.push(url);
  }

  /** Whether the frame has shown this page before (a page the browser could bring back). */
  hasShown(url: string): boolean {
    return this.everShown.has(url);
  }

  /** The page before the current one, now current; null on the first page. */
  back(): string | null {
    if (this.pages.length < 2) return null;
    this.pages.pop();
    const previous = this.pages[this.pages.length - 1]!;
    this.returningTo = previous;
    return previous;
  }
}

interface LinkClick {
  defaultPrevented: boolean;
  button: number;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  target: EventTarget | null;
}

/**
 * The address a plain click on a link of the page would load in the frame itself, or
 * null for clicks the page or the browser handles otherwise (prevented, modified, new
 * windows, downloads, jumps within the page).
 */
export function linkInFrame(event: LinkClick, pageHref: string): string | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  let node = event.target as (Node & Partial<Element>) | null;
  while (node && node.nodeName !== 'A') node = node.parentNode as (Node & Partial<Element>) | null;
  const href = node?.getAttribute?.('href');
  if (!node || !href) return null;
  const target = node.getAttribute?.('target');
  if ((target && target !== '_self') || node.hasAttribute?.('download')) return null;
  let url: URL;
  try {
    url = new URL(href, pageHref);
  } catch {
    return null;
  }
  const page = new URL(pageHref);
  if (url.hash && url.origin + url.pathname + url.search === page.origin + page.pathname + page.search) return null;
  return url.href;
}

/**
 * Sends the frame's plain link clicks on the site through `go` (which replaces the page)
 * instead of letting them add history. Only a page on the app's own origin can be
 * reached; any other is left alone.
 */
export function keepLinksOutOfHistory(
  frame: HTMLIFrameElement,
  onSite: (url: string) => boolean,
  go: (url: string) => void,
): void {
  let view: Window | null;
  try {
    view = frame.contentDocument ? frame.contentWindow : null;
  } catch {
    return;
  }
  if (!view) return;
  const page = view;
  // Bubbling on the window: the page's own handlers (and its bridge) have had their say.
  page.addEventListener('click', (event) => {
    const url = linkInFrame(event, page.location.href);
    if (!url || !onSite(url)) return;
    event.preventDefault();
    go(url);
  });
}
