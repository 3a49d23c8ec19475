/** Update folders as `npm run publish-update` leaves them, with small made-up exports. */
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Writes a whole release for each platform named in `runtime` and makes it the current one.
 * Earlier releases stay in their folders; only the pointer in current.json moves on.
 */
export function publish(
  dir: string,
  release: { id?: string; label: string; runtime: Partial<Record<'android' | 'ios', string>> },
) {
  const id = release.id ?? randomUUID();
  const folder = path.join(dir, 'releases', id);
  for (const platform of Object.keys(release.runtime)) {
    // The keys are paths inside the platform's folder. One asset holds bytes that are not valid
    // UTF-8, so handling it as text would change its hash.
    const files: Record<string, string | Buffer> = {
      [`_expo/static/js/${platform}/index-${id}.hbc`]: `bundle of ${release.label} for ${platform}`,
      'assets/aaaa': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 1, 2, 3]),
      'assets/bbbb': `font ${release.label}`,
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, platform, name)), { recursive: true });
      writeFileSync(path.join(folder, platform, name), content);
    }
    // These paths must match the keys of `files`. The extensions have no dot here; the manifest
    // gives them one, 'png' becoming '.png'.
    const fileMetadata = {
      [platform]: {
        bundle: `_expo/static/js/${platform}/index-${id}.hbc`,
        assets: [
          { path: 'assets/aaaa', ext: 'png' },
          { path: 'assets/bbbb', ext: 'ttf' },
        ],
      },
    };
    writeFileSync(
      path.join(folder, platform, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }),
    );
  }
  const expoClient = { name: 'dirarezu', version: '1.0.0', extra: { REMOTEURL: 'https://central.example/' } };
  const meta = {
    id,
    createdAt: '2026-01-02T03:04:05.000Z',
    label: release.label,
    appVersion: '1.0.0',
    runtimeVersion: release.runtime,
    expoClient,
  };
  writeFileSync(path.join(folder, 'release.json'), JSON.stringify(meta));
  // Written last, so the pointer never names a release whose files are still being written.
  writeFileSync(path.join(dir, 'current.json'), JSON.stringify({ id }));
  return id;
}

/**
 * Collects the body as raw bytes, because decoding it to text would break hash checks. `agent:
 * false` gives each download its own connection, so none is kept for reuse.
 */
export function getBytes(url: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}
