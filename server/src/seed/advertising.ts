/** The advertising server's demo content, from data/advertising.json. */
import { z } from 'zod';
import { readDataJson } from '../shared/dataFiles.ts';
import type { AdvertisingContent } from '../storage/advertising.ts';

/**
 * Six hex digits after the hash sign; a short form such as "#fff" is refused.
 */
const Colour = z.string().regex(/^#[0-9A-Fa-f]{6}$/);
/**
 * The file pattern has no slash, so a photo is a bare .jpg name and not a path.
 */
const Photo = z.object({
  file: z.string().regex(/^[A-Za-z0-9._-]+\.jpg$/),
  headline: z.string().min(1),
  tagline: z.string(),
  background: Colour,
  accent: Colour,
});
const File = z.object({
  albums: z.record(z.string(), z.array(Photo)),
  news: z.record(z.string(), z.array(z.string().min(1))),
});

export function advertisingDemo(): AdvertisingContent {
  const data = readDataJson('advertising.json', File);
  // Each group becomes flat rows that repeat its key: an album of two photos gives two rows, an
  // empty one none.
  return {
    photos: Object.entries(data.albums).flatMap(([album, photos]) => photos.map((p) => ({ album, ...p }))),
    articles: Object.entries(data.news).flatMap(([category, texts]) => texts.map((text) => ({ category, text }))),
  };
}
