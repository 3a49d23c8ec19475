/**
 * Pictures the peers draw: promotional photos and the share-profit picture, as JPEG,
 * with the app's Kanit font (Latin and Thai; other scripts fall back to the system's fonts).
 */
import { createCanvas, GlobalFonts, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { DATA_DIR } from './dataFiles.ts';

export const FONT = 'Kanit';
GlobalFonts.registerFromPath(`${DATA_DIR}fonts/Kanit-Regular.ttf`, FONT);
GlobalFonts.registerFromPath(`${DATA_DIR}fonts/Kanit-SemiBold.ttf`, FONT);

const JPEG_QUALITY = 85;

export type Paint = (context: SKRSContext2D, width: number, height: number) => void | Promise<void>;

export async function drawJpeg(width: number, height: number, paint: Paint): Promise<Buffer> {
  const canvas = createCanvas(width, height);
  await paint(canvas.getContext('2d'), width, height);
  return canvas.encode('jpeg', JPEG_QUALITY);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height a PNG declares in its header (IHDR, which must come first), read
 * without decoding anything; undefined when the bytes are no PNG. A decoder takes memory
 * by these figures, whatever the size of the file.
 */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * At most `limit` pictures decoded or drawn at once; a job beyond it is refused at once
 * (undefined) rather than queued, so a burst cannot pile up memory.
 */
export class PictureJobs {
  private running = 0;

  constructor(readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.limit) return undefined;
    this.running += 1;
    try {
      return await job();
    } finally {
      this.running -= 1;
    }
  }
}

/** A decoded PNG or JPEG, or undefined when the bytes are no picture. */
export async function pictureOf(bytes: Buffer): Promise<Image | undefined> {
  try {
    return await loadImage(bytes);
  } catch {
    return undefined;
  }
}

/** Writes `text` centred at y, shrinking the font until it fits `maxWidth`. */
export function centredLine(
  context: SKRSContext2D,
  text: string,
  {
    x,
    y,
    maxWidth,
    size,
    weight = 400,
    colour,
  }: { x: number; y: number; maxWidth: number; size: number; weight?: number; colour: string },
): void {
  let current = size;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = colour;
  do {
    context.font = `${weight} ${current}px ${FONT}`;
    if (context.measureText(text).width <= maxWidth) break;
    current -= 2;
  } while (current > 10);
  context.fillText(text, x, y, maxWidth);
}
