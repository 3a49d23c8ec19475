// One closing line for the whole run, counted from each runner's own report: Jest's JSON files
// (the main run, the update service's, one per dated pass), the peers' node test output (the
// peers' stage and each dated pass), and Playwright's JSON.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const files = readdirSync(dir);
const tally = { passed: 0, failed: 0, skipped: 0 };
const parts = [];

function add(source, passed, failed, skipped) {
  tally.passed += passed;
  tally.failed += failed;
  tally.skipped += skipped;
  parts.push(`${source} ${passed}${failed ? ` (${failed} failed)` : ''}`);
}

const count = (text, name) => Number(text.match(new RegExp(`^(?:#|ℹ) ${name} (\\d+)`, 'm'))?.[1] ?? 0);
const sum = (names, read) => names.reduce((acc, name) => acc.map((n, i) => n + read(name)[i]), [0, 0, 0]);

const jestFiles = files.filter((f) => f.endsWith('jest.json'));
if (jestFiles.length > 0) {
  const [p, f, s] = sum(jestFiles, (name) => {
    const jest = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    return [jest.numPassedTests, jest.numFailedTests + jest.numRuntimeErrorTestSuites, jest.numPendingTests];
  });
  add('jest', p, f, s);
}

const nodeFiles = files.filter((f) => f === "stage.peers' tests.log" || /^dated-\d+-server\.txt$/.test(f));
if (nodeFiles.length > 0) {
  const [p, f, s] = sum(nodeFiles, (name) => {
    const text = readFileSync(join(dir, name), 'utf8');
    return [count(text, 'pass'), count(text, 'fail'), count(text, 'skipped')];
  });
  add('peers', p, f, s);
}

const e2eFile = join(dir, 'e2e.json');
if (existsSync(e2eFile)) {
  const e2e = JSON.parse(readFileSync(e2eFile, 'utf8'));
  add('journeys', e2e.stats.expected, e2e.stats.unexpected + e2e.stats.flaky, e2e.stats.skipped);
}

console.log(`\ncounted: ${parts.join(', ')} (the dated passes run their suites once a date)`);
console.log(`${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(tally.failed > 0 ? 1 : 0);
