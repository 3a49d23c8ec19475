export type PictureType = 'image/png' | 'image/jpeg';

/** A picture to save or share: one the app holds as Base64, or one to fetch from an address. */
export type PictureSource =
  | { kind: 'base64'; base64: string; fileName: string; mimeType: PictureType }
  | { kind: 'address'; url: string; fileName: string };

/**
 * - saved: in the photo album (web: downloaded);
 * - denied: the system refused the album permission;
 * - unavailable: the address answered other than 200, or with no picture (or one too big);
 * - notWritten: a Base64 picture could not be written as a file (or is no Base64);
 * - failed: downloading or the album failed.
 */
export type SaveOutcome = 'saved' | 'denied' | 'unavailable' | 'notWritten' | 'failed';
export type ShareOutcome = 'shared' | 'unavailable' | 'notWritten' | 'failed';

export interface ShareText {
  title: string;
  message: string;
}

export interface MediaAdapter {
  /** Saves the picture to the photo album, asking for the permission only where the system needs it. */
  savePicture(picture: PictureSource): Promise<SaveOutcome>;
  /** Hands the picture, as a file, to the system's share sheet (web: the Web Share API, else a download). */
  sharePicture(picture: PictureSource, text: ShareText): Promise<ShareOutcome>;
  /** The texts of the QR codes in a PNG or JPEG given as Base64; empty when none can be read. */
  readQrCodes(base64: string, mimeType: PictureType): Promise<string[]>;
  /** A picture bundled with the app (a `require`d asset) as Base64, or null when it cannot be read. */
  readBundledPicture(asset: number): Promise<string | null>;
}

/** Pictures larger than this are not downloaded. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
