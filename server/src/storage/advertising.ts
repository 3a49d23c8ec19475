/** The advertising server's promotional photos (by album) and articles (by category). */
import type { Db } from './db.ts';

export interface AdPhoto {
  album: string;
  file: string;
  headline: string;
  tagline: string;
  background: string;
  accent: string;
}

export interface AdvertisingContent {
  photos: AdPhoto[];
  articles: Array<{ category: string; text: string }>;
}

export interface AdvertisingRepository {
  /** The album's photos in their order; empty for an unknown album. */
  album(album: string): Promise<AdPhoto[]>;
  /**
   * Resolves to undefined when no row has this file name.
   */
  photo(file: string): Promise<AdPhoto | undefined>;
  /** The category's article texts in their order. */
  articles(category: string): Promise<string[]>;
  /** Fills an empty store; one that holds anything is left as it is. */
  seedIfEmpty(content: AdvertisingContent): Promise<void>;
}

/**
 * These names must match the AdPhoto fields, because rows are returned unmapped and the type
 * parameters on prepare check nothing at run time.
 */
const PHOTO_COLUMNS = 'album, file, headline, tagline, background, accent';

/**
 * Statements are compiled here, once, so both tables must exist before this is called.
 */
export function sqliteAdvertising(db: Db): AdvertisingRepository {
  const q = {
    album: db.prepare<[string], AdPhoto>(`SELECT ${PHOTO_COLUMNS} FROM ad_photos WHERE album = ? ORDER BY position`),
    photo: db.prepare<[string], AdPhoto>(`SELECT ${PHOTO_COLUMNS} FROM ad_photos WHERE file = ?`),
    articles: db.prepare<[string], { text: string }>(
      'SELECT text FROM ad_articles WHERE category = ? ORDER BY position',
    ),
    any: db.prepare('SELECT 1 FROM ad_photos UNION ALL SELECT 1 FROM ad_articles LIMIT 1'),
    insertPhoto: db.prepare(
      `INSERT INTO ad_photos (album, position, file, headline, tagline, background, accent)
       VALUES (@album, @position, @file, @headline, @tagline, @background, @accent)`,
    ),
    insertArticle: db.prepare('INSERT INTO ad_articles (category, position, text) VALUES (?, ?, ?)'),
  };
  // Runs as one transaction: if an insert throws, all rows roll back and the store stays empty, so
  // a later call can seed again.
  const seed = db.transaction((content: AdvertisingContent) => {
    // A single row in either table is enough to skip both lists.
    if (q.any.get() !== undefined) return;
    // The position is the index in the whole list, not within the album: albums A, B, A get 0, 1,
    // 2, so A reads back 0 then 2, gapped but in order.
    content.photos.forEach((p, position) => q.insertPhoto.run({ ...p, position }));
    content.articles.forEach((a, position) => q.insertArticle.run(a.category, position, a.text));
  });
  return {
    async album(album) {
      return q.album.all(album);
    },
    async photo(file) {
      return q.photo.get(file);
    },
    async articles(category) {
      return q.articles.all(category).map((r) => r.text);
    },
    // The seeding is synchronous; being async turns a thrown database error into a rejected
    // promise.
    async seedIfEmpty(content) {
      seed(content);
    },
  };
}
