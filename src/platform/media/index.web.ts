// Web: the album is a download, sharing is the Web Share API where the browser has it
// (else a download and the text on the clipboard), QR codes are read from canvas pixels.
import { Asset } from 'expo-asset';

import { loadQrDecoder } from '../qr/decoder';
import { MAX_PICTURE_BYTES, type MediaAdapter, type PictureSource } from './types';

export type { PictureSource, PictureType, SaveOutcome, ShareOutcome, ShareText } from './types';

/**
 * The failure outcomes are the ones savePicture and sharePicture have in common, so both return
 * them unchanged.
 */
type Fetched = { ok: true; blob: Blob } | { ok: false; outcome: 'unavailable' | 'notWritten' | 'failed' };

/**
 * atob gives one character per byte, each with a code from 0 to 255, so every code fits a
 * Uint8Array slot. Text that is not Base64 makes it throw, which toBlob reports as notWritten.
 */
function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The data URL reads like "data:image/png;base64,iVBO"; cutting after the first comma leaves
 * "iVBO", the bare Base64.
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Turns either kind of picture into a Blob and reports trouble as an outcome instead of rejecting,
 * so callers need no catch around it.
 */
async function toBlob(picture: PictureSource): Promise<Fetched> {
  if (picture.kind === 'base64') {
    try {
      return { ok: true, blob: base64ToBlob(picture.base64, picture.mimeType) };
    } catch {
      return { ok: false, outcome: 'notWritten' };
    }
  }
  try {
    const response = await fetch(picture.url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    const type = response.headers.get('content-type') ?? '';
    // A missing content type becomes an empty string and fails the image test, so an error page or
    // an untyped answer counts as unavailable.
    if (response.status !== 200 || !type.startsWith('image/')) return { ok: false, outcome: 'unavailable' };
    const blob = await response.blob();
    // The limit is inclusive: 10,485,760 bytes pass, one byte more is unavailable.
    return blob.size > MAX_PICTURE_BYTES ? { ok: false, outcome: 'unavailable' } : { ok: true, blob };
  } catch {
    return { ok: false, outcome: 'failed' };
  }
}

function download(blob: Blob, fileName: string): void {
  // The object URL keeps the blob reachable until it is revoked, so each download has to release
  // its own.
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const savePicture: MediaAdapter['savePicture'] = async (picture) => {
  const fetched = await toBlob(picture);
  if (!fetched.ok) return fetched.outcome;
  try {
    download(fetched.blob, picture.fileName);
    return 'saved';
  } catch {
    return 'failed';
  }
};

export const sharePicture: MediaAdapter['sharePicture'] = async (picture, text) => {
  const fetched = await toBlob(picture);
  if (!fetched.ok) return fetched.outcome;
  // An empty blob type falls back to JPEG, so the shared file always carries a type.
  const file = new File([fetched.blob], picture.fileName, { type: fetched.blob.type || 'image/jpeg' });
  const data = { files: [file], title: text.title, text: text.message };
  try {
    // A browser with share but no canShare is taken as able to share; a canShare that answers
    // false leads to the download below.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      // A member who closes the sheet has made a choice, not met a failure.
      await navigator.share(data).catch((error: unknown) => {
        // Any other error is thrown on to the outer catch and becomes failed.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      });
      return 'shared';
    }
    download(fetched.blob, picture.fileName);
    // With no message the member's clipboard is left as it was.
    if (text.message !== '') await navigator.clipboard?.writeText(text.message).catch(() => {});
    return 'shared';
  } catch {
    return 'failed';
  }
};

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not an image'));
    image.src = src;
  });
}

export const readQrCodes: MediaAdapter['readQrCodes'] = async (base64, mimeType) => {
  try {
    // The picture and the decoder load side by side; if either fails, the catch answers with an
    // empty list.
    const [image, jsQR] = await Promise.all([loadImage(`data:${mimeType};base64,${base64}`), loadQrDecoder()]);
    const { naturalWidth: width, naturalHeight: height } = image;
    // getImageData throws for a zero width or height, so an image without a size ends here.
    if (width === 0 || height === 0) return [];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(image, 0, 0);
    // The decoder takes RGBA bytes, four per pixel, and finds at most one code, so the list has
    // one text or none.
    const found = jsQR(context.getImageData(0, 0, width, height).data, width, height);
    return found ? [found.data] : [];
  } catch {
    return [];
  }
};

export const readBundledPicture: MediaAdapter['readBundledPicture'] = async (asset) => {
  try {
    const response = await fetch(Asset.fromModule(asset).uri);
    // The await keeps a failed read inside this try, so it gives null rather than a rejection.
    return response.ok ? await blobToBase64(await response.blob()) : null;
  } catch {
    return null;
  }
};
