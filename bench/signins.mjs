// Sign-ins per second with C clients at once for S seconds, against the peers over
// loopback: a pool of new members, each client signing one of them in again and again
// with its right password (the backend's password grant, as the app does). Beside it the
// ceiling this machine allows, its cores times one over a single hash's time (scrypt with
// the peers' parameters, timed here alone), and their ratio. Every refusal is counted:
// none may come back for a right password.
import { scryptSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { median, root, startPeers } from './lib.mjs';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// The peers' own cost (server/src/shared/secrets.ts).
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 256 * 16384 * 8 };

const operators = JSON.parse(readFileSync(join(root, 'server', 'data', 'operators.json'), 'utf8'));
const alpha = operators.find((o) => o.name === 'alpha');

function singleHashMs() {
  const times = [];
  for (let i = 0; i < 21; i++) {
    const started = performance.now();
    scryptSync(`bench-${i}`, 'sixteen-byte-salt', 32, SCRYPT);
    times.push(performance.now() - started);
  }
  return median(times);
}

const peers = await startPeers({ port: 0 });
const grant = (login, password) =>
  fetch(`${peers.origin}/op/alpha/API/token`, {
    method: 'POST',
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: alpha.clientId,
      client_secret: alpha.clientSecret,
      username: alpha.loginPrefix + login,
      password,
    }),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

let signedIn = 0;
const refusals = new Map();
let hashMs;
try {
  const made = await fetch(`${peers.origin}/__test__/chip-pool`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-switch': '1' },
    body: JSON.stringify({ size: CLIENTS, chips: 0 }),
  }).then((r) => r.json());
  if (!Array.isArray(made.members)) throw new Error(`no pool: ${JSON.stringify(made)}`);
  // Timed before the run, with the peers idle, so the figure is one hash alone on one core.
  hashMs = singleHashMs();

  const ends = Date.now() + SECONDS * 1000;
  await Promise.all(
    made.members.map(async (m) => {
      while (Date.now() < ends) {
        const reply = await grant(m.login, made.password);
        if (typeof reply.body.access_token === 'string') signedIn += 1;
        else {
          const why = `${reply.status} ${reply.body.error}`;
          refusals.set(why, (refusals.get(why) ?? 0) + 1);
        }
      }
    }),
  );
} finally {
  peers.stop();
}

const cores = availableParallelism();
const perSecond = signedIn / SECONDS;
const ceiling = (cores * 1000) / hashMs;
const refused = [...refusals.values()].reduce((a, b) => a + b, 0);
console.log(`concurrent clients: ${CLIENTS}, for ${SECONDS} s, ${cores} cores`);
console.log(`single hash: ${hashMs.toFixed(1)} ms`);
console.log(
  `right passwords refused: ${refused}${refused ? ` (${[...refusals].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`,
);
console.log(`sign-ins per second: ${perSecond.toFixed(1)}`);
console.log(`ceiling (cores / single hash): ${ceiling.toFixed(1)} per second`);
console.log(`sign-ins per second / ceiling: ${(perSecond / ceiling).toFixed(2)} (bar 0.70)`);
if (refused > 0) process.exitCode = 1;
