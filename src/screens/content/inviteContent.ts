// What the invitation screen makes of the replies it gets and the texts it composes.
// Pure, so each rule can be read and tested without a screen.
import { mayContact, originOf } from '../../core/api';
import type { AdvertisingItems } from '../../core/api/requests/content';

export const ADS_APP_NAME = 'RAVEDERED';

export const ALBUMS = { cn: '/API/ALBUM/album-tarvi', en: '/API/ALBUM/tarvi-en' } as const;
export const NEWS = {
  cn: '/API/NEWS?cat=22f66fbc9a4b8eaabd3cbb77f3a4bb71&sortkey=rand',
  en: '/API/NEWS?cat=a8a3d102da02dd4981b90af9036f659e&sortkey=rand',
} as const;
export type PromoLanguage = keyof typeof ALBUMS;

const DATA_URL_PREFIX = /^data:[^,]*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Base64 text without any data-URL prefix, or undefined when the value is none. */
export function plainBase64(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const stripped = value.replace(DATA_URL_PREFIX, '').trim();
  return stripped !== '' && BASE64.test(stripped) ? stripped : undefined;
}

/** The text entries of a list; anything but a list gives none. */
export function textEntries(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Only web addresses are handed to the system: never javascript:, intent:, file: or data:. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(text.trim());
}

/** Joins the advertising server's base and a path with exactly one "/". */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const firstOf = (list: unknown): Record<string, unknown> | undefined => {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
};

/** The address of the first photo of the first album, or undefined when the reply has none. */
export function albumPhotoAddress(base: string, reply: AdvertisingItems): string | undefined {
  const photo = firstOf(firstOf(reply.item)?.Photos)?.photo;
  return typeof photo === 'string' && photo.trim() !== '' ? joinAddress(base, photo.trim()) : undefined;
}

/** Every "(logo)" in the text becomes the app's tag, taken literally. */
export function editAdsText(text: unknown, appName = ADS_APP_NAME): string {
  return typeof text === 'string' ? text.split('(logo)').join(appName) : '';
}

/** The first article's text with the tag put in, or undefined when the reply has no article. */
export function articleText(reply: AdvertisingItems): string | undefined {
  const article = firstOf(reply.item);
  return article ? editAdsText(article.Text) : undefined;
}

/** Today as "YYYY/MM/DD" in local time. */
export function todayFormatted(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
}

/** The promotional text, then the app tag, the member and the date as tag lines. */
export function shareMessage(text: string, userId: string, now: Date, appName = ADS_APP_NAME): string {
  return `${text}\n\n\n#${appName}\n#${userId}\n#${todayFormatted(now)}`;
}

/**
 * A safe file name from a server address: the part after the last "/", without query or
 * fragment, in [A-Za-z0-9._-] only; one made of dots only, or nothing, gives "promo-<ms>.jpg".
 */
export function promoFileName(address: string, nowMs: number): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const name = (path.slice(path.lastIndexOf('/') + 1) || '').replace(/[^A-Za-z0-9._-]/g, '');
  return name === '' || /^\.+$/.test(name) ? `promo-${nowMs}.jpg` : name;
}

/**
 * Pictures are downloaded only from the advertising server itself, and only over https
 * (plain http where the build allows it for local peers).
 */
export function mayDownload(address: string, advertisingBase: string, allowInsecureHttp: boolean): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(advertisingBase) && mayContact(address, allowInsecureHttp);
}
