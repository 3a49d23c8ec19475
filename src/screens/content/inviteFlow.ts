// The invitation screen's request sequences: the QR code and its link, the promotional
// photos and texts, saving and sharing. Each hands back what the screen should show.
import { fetchAdvertisingAlbum, fetchAdvertisingNews, generateUserQr, type ApiProblem } from '../../core/api';
import { fillPlaceholders, globalText } from '../../core/i18n';
import { settings } from '../../core/settings';
import { readQrCodes, savePicture, sharePicture, type SaveOutcome, type ShareOutcome } from '../../platform/media';
import {
  ADS_APP_NAME,
  ALBUMS,
  albumPhotoAddress,
  articleText,
  joinAddress,
  mayDownload,
  NEWS,
  plainBase64,
  promoFileName,
  textEntries,
  type PromoLanguage,
} from './inviteContent';

export type QrLoad =
  /** A new QR code; `link` is what it decodes to, "" when it cannot be read. */
  | { kind: 'loaded'; base64: string; domains: string[]; link: string }
  | { kind: 'refused'; problem: ApiProblem }
  /** Nothing to tell: no reply, or a reply without a picture. The previous QR code stays. */
  | { kind: 'unchanged' };

export async function loadUserQr(): Promise<QrLoad> {
  const result = await generateUserQr();
  if (!result.ok)
    return result.problem.kind === 'refused' ? { kind: 'refused', problem: result.problem } : { kind: 'unchanged' };
  const data = result.data.result_data;
  const base64 = plainBase64(data.base64URI);
  if (!base64) return { kind: 'unchanged' };
  const [link = ''] = await readQrCodes(base64, 'image/png');
  return { kind: 'loaded', base64, domains: textEntries(data.domains), link };
}

/** The promotional photo's address, or undefined when it did not come. */
export async function loadPromoPhoto(language: PromoLanguage): Promise<string | undefined> {
  const base = settings.advertisingDefaultUrl;
  const result = await fetchAdvertisingAlbum(joinAddress(base, ALBUMS[language]));
  return result.ok ? albumPhotoAddress(base, result.data) : undefined;
}

/** The promotional text with the app tag put in, or undefined when it did not come. */
export async function loadPromoText(language: PromoLanguage): Promise<string | undefined> {
  const result = await fetchAdvertisingNews(joinAddress(settings.advertisingDefaultUrl, NEWS[language]));
  return result.ok ? articleText(result.data) : undefined;
}

export const QR_FILE_NAME = 'QR.png';

export function saveQrPicture(base64: string): Promise<SaveOutcome> {
  return savePicture({ kind: 'base64', base64, fileName: QR_FILE_NAME, mimeType: 'image/png' });
}

const fromAdvertisingServer = (address: string) =>
  mayDownload(address, settings.advertisingDefaultUrl, settings.allowInsecureHttp);

export async function savePromoPhoto(address: string, nowMs = Date.now()): Promise<SaveOutcome> {
  if (!fromAdvertisingServer(address)) return 'unavailable';
  return savePicture({ kind: 'address', url: address, fileName: `promo-${nowMs}.jpg` });
}

/** The share sheet's title, in the member's language. */
export const shareTitle = () => fillPlaceholders(globalText('qrIvt_shareTitle'), { APP: ADS_APP_NAME });

export async function sharePromoPhoto(address: string, message: string, nowMs = Date.now()): Promise<ShareOutcome> {
  if (!fromAdvertisingServer(address)) return 'unavailable';
  return sharePicture(
    { kind: 'address', url: address, fileName: promoFileName(address, nowMs) },
    { title: shareTitle(), message },
  );
}
