import type { FocusTrapAdapter } from './types';

export type { FocusTrapOptions } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true' && el.closest('[inert]') === null,
  );
}

/**
 * Everything beside the panel, from its parent up to the page's body, turns inert and
 * hidden from screen readers. Only elements this call changed are given back, so
 * panels opened over panels let go in turn.
 */
function shutOutBehind(panel: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = panel; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
      changed.push(sibling);
    }
  }
  return () => {
    for (const el of changed) {
      el.inert = false;
      el.removeAttribute('aria-hidden');
    }
  };
}

function swallowEscape(event: KeyboardEvent) {
  if (event.key === 'Escape') event.stopPropagation();
}

export const trapFocus: FocusTrapAdapter['trapFocus'] = (host, { onEscape }) => {
  if (typeof document === 'undefined' || !(host instanceof HTMLElement)) return () => {};
  const panel = host;
  const before =
    document.activeElement instanceof HTMLElement && !panel.contains(document.activeElement)
      ? document.activeElement
      : null;
  const giveBack = shutOutBehind(panel);
  if (!panel.contains(document.activeElement)) {
    const [first] = focusables(panel);
    // A panel with nothing to focus still takes focus itself, so keys never reach behind it.
    if (!first && !panel.hasAttribute('tabindex')) panel.tabIndex = -1;
    (first ?? panel).focus();
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      event.stopPropagation();
      // Others close on the key's release (the drawer under a dialog): this Escape was the panel's alone.
      window.addEventListener('keyup', swallowEscape, { capture: true, once: true });
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusables(panel);
    if (inside.length === 0) {
      event.preventDefault();
      return;
    }
    const first = inside[0]!;
    const last = inside[inside.length - 1]!;
    const current = document.activeElement;
    const outside = !panel.contains(current);
    if (event.shiftKey && (current === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    giveBack();
    if (before && before.isConnected && !before.closest('[inert]')) before.focus();
  };
};

export const setInert: FocusTrapAdapter['setInert'] = (view, inert) => {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  view.inert = inert;
};
