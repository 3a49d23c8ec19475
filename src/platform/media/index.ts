// Phones: files in the cache folder, the photo album and the system share sheet.
import { Asset } from 'expo-asset';
import { Camera } from 'expo-camera';
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { copyText } from '../clipboard';
import { MAX_PICTURE_BYTES, type MediaAdapter, type PictureSource, type ShareText } from './types';

export type { PictureSource, PictureType, SaveOutcome, ShareOutcome, ShareText } from './types';

type Written = { ok: true; uri: string } | { ok: false; outcome: 'unavailable' | 'notWritten' | 'failed' };

const cachePath = (fileName: string) => `${FileSystem.cacheDirectory ?? ''}${fileName}`;

const removeQuietly = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => {});

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key ? (headers?.[key] ?? '') : '';
}

/** The picture as a file of the cache folder; a download that is no picture is removed again. */
async function toFile(picture: PictureSource): Promise<Written> {
  const uri = cachePath(picture.fileName);
  try {
    if (picture.kind === 'base64') {
      await FileSystem.writeAsStringAsync(uri, picture.base64, { encoding: FileSystem.EncodingType.Base64 });
      return { ok: true, uri };
    }
    const result = await FileSystem.downloadAsync(picture.url, uri);
    const info = await FileSystem.getInfoAsync(uri);
    const size = info.exists ? info.size : 0;
    if (
      result.status !== 200 ||
      !headerOf(result.headers, 'content-type').startsWith('image/') ||
      size > MAX_PICTURE_BYTES
    ) {
      await removeQuietly(uri);
      return { ok: false, outcome: 'unavailable' };
    }
    return { ok: true, uri };
  } catch {
    await removeQuietly(uri);
    return { ok: false, outcome: picture.kind === 'base64' ? 'notWritten' : 'failed' };
  }
}

/**
 * Android 13 and later add to the album without any permission. Below that the album module
 * throws unless storage write is granted, scoped storage or not; iOS asks for adding only.
 */
async function mayAddToAlbum(): Promise<boolean> {
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) return true;
  const current = await MediaLibrary.getPermissionsAsync(true);
  if (current.granted) return true;
  return (await MediaLibrary.requestPermissionsAsync(true)).granted;
}

export const savePicture: MediaAdapter['savePicture'] = async (picture) => {
  const file = await toFile(picture);
  if (!file.ok) return file.outcome;
  try {
    if (!(await mayAddToAlbum().catch(() => false))) return 'denied';
    await MediaLibrary.saveToLibraryAsync(file.uri);
    return 'saved';
  } catch {
    return 'failed';
  } finally {
    await removeQuietly(file.uri);
  }
};

// Files handed to a share target, which may read them after the share call has returned
// (Android returns once the chooser closes): removed when the next share starts.
const handedOver = new Set<string>();

async function removeHandedOver(): Promise<void> {
  const uris = [...handedOver];
  handedOver.clear();
  await Promise.all(uris.map(removeQuietly));
}

/**
 * iOS takes the picture and the message in one share sheet. Android's share of a file carries
 * the file alone, so the message waits on the clipboard for the member to paste. No direct path
 * to Facebook: it drops any text an app fills in, and its own entry is in the share sheet.
 */
async function handOver(uri: string, mimeType: string, text: ShareText): Promise<void> {
  const message = text.message === '' ? undefined : text.message;
  if (Platform.OS === 'ios') {
    await Share.share({ url: uri, message, title: text.title }, { subject: text.title });
    return;
  }
  if (message !== undefined) await copyText(message).catch(() => {});
  await Sharing.shareAsync(uri, { mimeType, dialogTitle: text.title });
}

export const sharePicture: MediaAdapter['sharePicture'] = async (picture, text) => {
  await removeHandedOver();
  const file = await toFile(picture);
  if (!file.ok) return file.outcome;
  handedOver.add(file.uri);
  try {
    await handOver(file.uri, picture.kind === 'base64' ? picture.mimeType : 'image/jpeg', text);
    return 'shared';
  } catch {
    return 'failed';
  }
};

export const readQrCodes: MediaAdapter['readQrCodes'] = async (base64, mimeType) => {
  const uri = cachePath(`qr-read-${Date.now()}.${mimeType === 'image/png' ? 'png' : 'jpg'}`);
  try {
    await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
    const found = await Camera.scanFromURLAsync(uri, ['qr']);
    return found.map((r) => r.data).filter((d): d is string => typeof d === 'string');
  } catch {
    return [];
  } finally {
    await removeQuietly(uri);
  }
};

export const readBundledPicture: MediaAdapter['readBundledPicture'] = async (asset) => {
  try {
    const [loaded] = await Asset.loadAsync(asset);
    const uri = loaded?.localUri;
    if (!uri) return null;
    return await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  } catch {
    return null;
  }
};
