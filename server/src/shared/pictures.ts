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
