// What the mocked file system, photo album and share sheet (test/setupNative.ts) did, and
// how they answer. Downloads are real HTTP requests to the peers; files live in memory.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';

import { Platform } from 'react-native';

import { androidApi, LATEST_ANDROID_API, setAndroidApi } from './androidApi';

export const CACHE = 'file:///cache/';
// Where the bundled pictures are found, as if the app were installed.
const BUNDLE = 'file:///bundle/';

export interface SharedFile {
  uri: string;
  base64: string;
  /** Android's share of a file (expo-sharing). */
  mimeType?: string;
  dialogTitle?: string;
  /** iOS's share sheet (React Native's Share). */
  message?: string;
  subject?: string;
}

export const nativeMedia = {
  /** The cache folder: file address → Base64 content. */
  files: new Map<string, string>(),
  /**
   * Whether the album permission is held (on Android 12 and older: storage write), and what
   * asking answers.
   */
  granted: true,
  grantedWhenAsked: true,
  asked: 0,
  /** Writing a file fails while set. */
  writeFails: false,
  /** What went into the album: the file address and its content at that moment. */
  saved: [] as { uri: string; base64: string }[],
  /** What was handed to a share target: the file at that moment, and the texts that went with it. */
  shared: [] as SharedFile[],
  /** What the app put on the clipboard, in order. */
  clipboard: [] as string[],

  reset(): void {
    this.files.clear();
    this.granted = true;
    this.grantedWhenAsked = true;
    this.asked = 0;
    this.writeFails = false;
    this.saved = [];
    this.shared = [];
    this.clipboard = [];
    setAndroidApi(LATEST_ANDROID_API);
  },
};

// As the album module documents and does: the file needs a name extension (and on Android a
// file:/// address), and Android below API 33 throws unless storage write is granted first.
// iOS asks the member by itself when the app adds a picture, so there nothing is checked.
export function addToAlbum(uri: string): void {
  if (!/\.[A-Za-z0-9]+$/.test(uri)) throw new Error('the file has no extension');
  if (Platform.OS === 'android') {
    if (!uri.startsWith('file:///')) throw new Error('not a local file');
    if (androidApi() < 33 && !nativeMedia.granted) throw new Error('Missing MEDIA_LIBRARY write permission.');
  }
  nativeMedia.saved.push({ uri, base64: readFile(uri) });
}

/** The share targets read the files they were handed, as they may do after the share has returned. */
export function targetsRead(): string[] {
  return nativeMedia.shared.map((shared) => readFile(shared.uri));
}

export function bundledFile(name: string): string {
  return `${BUNDLE}${name}`;
}

export function readFile(uri: string): string {
  if (uri.startsWith(BUNDLE)) return readFileSync(join(__dirname, '..', uri.slice(BUNDLE.length))).toString('base64');
  const content = nativeMedia.files.get(uri);
  if (content === undefined) throw new Error(`no file ${uri}`);
  return content;
}

export function download(
  url: string,
  uri: string,
): Promise<{ status: number; headers: Record<string, string>; uri: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          nativeMedia.files.set(uri, Buffer.concat(chunks).toString('base64'));
          const headers = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
          resolve({ status: res.statusCode ?? 0, headers, uri });
        });
      })
      .on('error', reject);
  });
}
