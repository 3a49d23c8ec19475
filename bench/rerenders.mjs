// Header and menu re-renders while 100 unrelated actions are dispatched (React Profiler, in Jest).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { root } from './lib.mjs';

const output = execFileSync('npx', ['jest', '--config', join(root, 'bench/renders/jest.config.js'), '--silent=false'], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
});
for (const line of output.split('\n')) if (/re-renders/.test(line)) console.log(line.trim());
