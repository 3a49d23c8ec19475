// Friend list with 10,000 friends: rows mounted (bar: at most 40) and the search filter's
// cost per keystroke ÷ a plain Array.filter over the same records (bar: at most 2).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { root } from './lib.mjs';

const output = execFileSync(
  'npx',
  ['jest', '--config', join(root, 'bench/friendList/jest.config.js'), '--silent=false'],
  { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
);
const wanted = /^(friends|rows mounted|search|plain)/;
for (const line of output.split('\n').map((l) => l.trim())) if (wanted.test(line)) console.log(line);
