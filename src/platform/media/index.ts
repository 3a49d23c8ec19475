// Phones: files in the cache folder, the photo album and the system share sheet.
import { Asset } from 'expo-asset';
import { Camera } from 'expo-camera';
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { MAX_PICTURE_BYTES, type MediaAdapter, type PictureSource } from './types';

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

export const sharePicture: MediaAdapter['sharePicture'] = async (picture, text) => {
  const file = await toFile(picture);
  if (!file.ok) return file.outcome;
  try {
    const mimeType = picture.kind === 'base64' ? picture.mimeType : 'image/jpeg';
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: text.title });
    return 'shared';
  } catch {
    return 'failed';
  } finally {
    await removeQuietly(file.uri);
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
