/**
 * The releases that `npm run publish-update` writes: <dir>/current.json names the
 * offered release, <dir>/releases/<id>/ holds one `expo export` per platform and
 * release.json. Hashes are computed here from the files themselves, once per release.
 */
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { SIGNING_ALG } from './signing.ts';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

export interface ReleaseAsset {
  /** MD5 of the content in hex: the name under which clients store it and find embedded copies. */
  key: string;
  /** SHA-256 of the content, base64url without padding, as clients check it. */
  hash: string;
  contentType: string;
  fileExtension: string;
  file: string;
  size: number;
}

export interface PlatformRelease {
  runtimeVersion: string;
  launchAsset: ReleaseAsset;
  assets: ReleaseAsset[];
  byKey: Map<string, ReleaseAsset>;
}

/** A manifest as it was signed when published: served byte for byte, with its signature. */
export interface SignedManifest {
  body: string;
  sig: string;
}

export interface SignedManifests {
  keyid: string;
  manifests: Partial<Record<Platform, SignedManifest>>;
}

export interface Release {
  id: string;
  createdAt: string;
  label: string;
  appVersion: string;
  expoClient: Record<string, unknown>;
  platforms: Partial<Record<Platform, PlatformRelease>>;
  /** Absent for a release published without a signing key. */
  signed?: SignedManifests;
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  json: 'application/json',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

const pointerSchema = z.object({ id: z.string().regex(UUID) });
const releaseSchema = z.object({
  id: z.string().regex(UUID),
  createdAt: z.string(),
  label: z.string(),
  appVersion: z.string(),
  runtimeVersion: z.record(z.string(), z.string()),
  expoClient: z.record(z.string(), z.unknown()),
  signed: z
    .object({
      keyid: z.string().min(1),
      alg: z.literal(SIGNING_ALG),
      manifests: z.partialRecord(z.enum(PLATFORMS), z.object({ body: z.string(), sig: z.string().min(1) })),
    })
    .optional(),
});
const exportSchema = z.object({
  fileMetadata: z.record(
    z.string(),
    z.object({
      bundle: z.string(),
      assets: z.array(z.object({ path: z.string(), ext: z.string().regex(/^[a-z0-9]+$/i) })),
    }),
  ),
});

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function describeAsset(folder: string, relative: string, ext: string, contentType: string): ReleaseAsset {
  // The export's own list names the files; none may lead out of its folder, by its name
  // or through a symbolic link, so the real paths are compared.
  const file = realpathSync(path.resolve(folder, relative));
  if (!file.startsWith(realpathSync(folder) + path.sep)) throw new Error(`asset outside the export: ${relative}`);
  const content = readFileSync(file);
  return {
    key: createHash('md5').update(content).digest('hex'),
    hash: createHash('sha256').update(content).digest('base64url'),
    contentType,
    fileExtension: `.${ext}`,
    file,
    size: statSync(file).size,
  };
}

/** One platform's export, or nothing when it is missing or does not hold together. */
function loadPlatform(
  releaseDir: string,
  platform: Platform,
  runtimeVersion: string | undefined,
): PlatformRelease | undefined {
  if (runtimeVersion === undefined) return undefined;
  const folder = path.join(releaseDir, platform);
  try {
    const files = exportSchema.parse(readJson(path.join(folder, 'metadata.json'))).fileMetadata[platform];
    if (!files) return undefined;
    const launchAsset = describeAsset(folder, files.bundle, 'bundle', 'application/javascript');
    const assets = files.assets.map((asset) =>
      describeAsset(
        folder,
        asset.path,
        asset.ext,
        CONTENT_TYPES[asset.ext.toLowerCase()] ?? 'application/octet-stream',
      ),
    );
    const byKey = new Map([launchAsset, ...assets].map((asset) => [asset.key, asset]));
    return { runtimeVersion, launchAsset, assets, byKey };
  } catch {
    return undefined;
  }
}

/** The release in a folder laid out as releases/<id>/, or null when it does not hold together. */
export function loadReleaseFolder(releaseDir: string, id: string): Release | null {
  let meta: z.infer<typeof releaseSchema>;
  try {
    meta = releaseSchema.parse(readJson(path.join(releaseDir, 'release.json')));
  } catch {
    return null;
  }
  if (meta.id !== id) return null;
  const platforms: Release['platforms'] = {};
  for (const platform of PLATFORMS) {
    const loaded = loadPlatform(releaseDir, platform, meta.runtimeVersion[platform]);
    if (loaded) platforms[platform] = loaded;
  }
  return {
    id,
    createdAt: meta.createdAt,
    label: meta.label,
    appVersion: meta.appVersion,
    expoClient: meta.expoClient,
    platforms,
    ...(meta.signed ? { signed: { keyid: meta.signed.keyid, manifests: meta.signed.manifests } } : {}),
  };
}

/**
 * Reads releases from the folder as they are published, without a restart. The two
 * newest are kept in memory: a client may still be downloading the one before.
 */
export function createReleaseReader(dir: string | null) {
  const loaded = new Map<string, Release | null>();

  function byId(id: string): Release | null {
    if (dir === null || !UUID.test(id)) return null;
    if (!loaded.has(id)) {
      loaded.set(id, loadReleaseFolder(path.join(dir, 'releases', id), id));
      while (loaded.size > 2) loaded.delete(loaded.keys().next().value!);
    }
    return loaded.get(id) ?? null;
  }

  return {
    current(): Release | null {
      if (dir === null) return null;
      try {
        return byId(pointerSchema.parse(readJson(path.join(dir, 'current.json'))).id);
      } catch {
        return null;
      }
    },
    byId,
  };
}

export type ReleaseReader = ReturnType<typeof createReleaseReader>;
