// A platform file (.web, .ios, .android) is only checked against the file it stands in
// for through its folder's twins.ts, so every one must sit in a folder whose twins.ts
// names both files, beside a contract (types.ts) that imports neither of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const PLATFORM_FILE = /\.(web|ios|android)\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

function platformFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return platformFiles(path);
    return PLATFORM_FILE.test(entry.name) && !TEST_FILE.test(entry.name) ? [path] : [];
  });
}

const twins = platformFiles(SRC).map((file) => relative(SRC, file));

test('the platform folder has twins', () => {
  expect(twins).toContain('platform/webview/index.web.tsx');
});

test('twins outside the platform folder are found as well', () => {
  expect(twins).toEqual(expect.arrayContaining(['app/Wrapper/index.ios.tsx', 'app/startOrder/index.web.ts']));
});

test.each(twins)('%s is the platform file of a folder whose twins.ts checks both files', (file) => {
  const [, variant] = /\/index\.(web|ios|android)\.tsx?$/.exec(file) ?? [];
  expect(variant).toBeDefined();
  const folder = join(SRC, file, '..');
  const check = readFileSync(join(folder, 'twins.ts'), 'utf8');
  expect(check).toContain("typeof import('./index')");
  expect(check).toContain(`typeof import('./index.${variant}')`);
  expect(check).toContain("from './types'");
});

// The files import their contract; a contract that imported anything of its folder would close a circle.
test.each(twins)('the contract of %s imports nothing of its own folder', (file) => {
  const contract = readFileSync(join(SRC, file, '..', 'types.ts'), 'utf8');
  expect(contract).not.toMatch(/from '\.\/|import\('\.\//);
});
