// One closing line for the whole run, counted from each runner's own report.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * A runner that left no report adds nothing to the totals.
 */
const jestFile = join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests;
}

const serverFile = join(dir, 'server.txt');
if (existsSync(serverFile)) {
  const text = readFileSync(serverFile, 'utf8');
  // Reads summary lines of either form: "# pass 12" or "ℹ pass 12" gives 12, and a missing line
  // gives 0. The m flag lets ^ match at each line.
  const count = (name) => Number(text.match(new RegExp(`^(?:#|ℹ) ${name} (\\d+)`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped');
}

const e2eFile = join(dir, 'e2e.json');
if (existsSync(e2eFile)) {
  const e2e = JSON.parse(readFileSync(e2eFile, 'utf8'));
  passed += e2e.stats.expected;
  // A flaky test failed before it passed on a retry, so it counts as failed here.
  failed += e2e.stats.unexpected + e2e.stats.flaky;
  skipped += e2e.stats.skipped;
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
