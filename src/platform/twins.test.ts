// A web file is only checked against its phone twin through the folder's types.ts,
// so every twin must have one that names both files.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const PLATFORM = __dirname;
const WEB_FILE = /\.web\.tsx?$/;

function webFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(path);
    return WEB_FILE.test(entry.name) ? [path] : [];
  });
}

const twins = webFiles(PLATFORM).map((file) => relative(PLATFORM, file));

test('the platform folder has twins', () => {
  expect(twins).toContain('webview/index.web.tsx');
});

test.each(twins)('%s is the web file of a folder whose types.ts checks both files', (file) => {
  expect(file).toMatch(/^[^/]+\/index\.web\.tsx?$/);
  const contract = readFileSync(join(PLATFORM, file, '..', 'types.ts'), 'utf8');
  expect(contract).toContain("typeof import('./index')");
  expect(contract).toContain("typeof import('./index.web')");
});
