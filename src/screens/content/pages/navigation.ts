/**
 * Where a link of a result page may go: any http(s) page stays inside the view; a phone
 * number or mail address goes to the phone's own app; nothing else is followed
 * (javascript:, intent:, file: and data: pages never open).
 */
export type PageNavigation = 'load' | 'handOff' | 'refuse';

const HAND_OFF = /^(tel|mailto):/i;

export function pageNavigation(url: string): PageNavigation {
  if (/^https?:\/\//i.test(url)) return 'load';
  if (url === 'about:blank') return 'load';
  return HAND_OFF.test(url) ? 'handOff' : 'refuse';
}
