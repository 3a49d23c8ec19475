// Chip transfers per second with C clients sending at once for S seconds, against the
// peers over HTTP: a pool of new members, all friends, each transferring small amounts
// to random friends with its password and a new Idempotency-Key per transfer, as the
// app does. The chip total of the pool is read before and after; the two must be equal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, startPeers } from './lib.mjs';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CHIPS_EACH = 1000;

const operators = JSON.parse(readFileSync(join(root, 'server', 'data', 'operators.json'), 'utf8'));
const alpha = operators.find((o) => o.name === 'alpha');

/**
 * Takes the body as text before parsing, so a reply that is not JSON raises an error with its
 * status and first 200 characters. The status alone fails nothing: an error reply in JSON is
 * returned like a success.
 */
async function json(response) {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
}

const peers = await startPeers({ port: 0 });
const api = (path) => `${peers.origin}/op/alpha/API/${path}`;

async function signIn(login, password) {
  const body = new URLSearchParams({
    grant_type: 'password',
    client_id: alpha.clientId,
    client_secret: alpha.clientSecret,
    username: alpha.loginPrefix + login,
    password,
  });
  const reply = await json(await fetch(api('token'), { method: 'POST', body }));
  if (typeof reply.access_token !== 'string') throw new Error(`no token for ${login}`);
  return reply.access_token;
}

/**
 * Leaving `body` undefined sends none, which the friend-list GET needs because fetch rejects a GET
 * with a body. The transfer's Idempotency-Key comes in through `headers`.
 */
const call = (token, method, path, body, headers = {}) =>
  fetch(api(path), {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(json);

/**
 * Number() keeps the sum arithmetic even where chips arrive as text, as the transfer itself sends
 * them.
 */
async function chipTotal(members) {
  const accounts = await Promise.all(members.map((m) => call(m.token, 'POST', 'MEMBERS-CHIPS', {})));
  return accounts.reduce((sum, a) => sum + Number(a.result_data.chips), 0);
}

let accepted = 0;
let refused = 0;
let before;
let after;
try {
  const made = await json(
    await fetch(`${peers.origin}/__test__/chip-pool`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-switch': '1' },
      body: JSON.stringify({ size: CLIENTS, chips: CHIPS_EACH }),
    }),
  );
  const members = await Promise.all(
    made.members.map(async (m) => ({ ...m, token: await signIn(m.login, made.password) })),
  );
  for (const m of members) m.refs = (await call(m.token, 'GET', 'GET-FriendList')).result_data.map((f) => f.ref);
  before = await chipTotal(members);

  // The deadline is tested before a transfer starts, not during one. Transfers under way at the
  // end are waited for by Promise.all and counted, so the second total is not read while one is
  // still moving chips.
  const ends = Date.now() + SECONDS * 1000;
  // One counter serves all the clients. `++seq` runs without an await in between, so no two
  // transfers of a run share a key.
  let seq = 0;
  await Promise.all(
    members.map(async (m) => {
      while (Date.now() < ends) {
        const ref = m.refs[Math.floor(Math.random() * m.refs.length)];
        const reply = await call(
          m.token,
          'POST',
          'MEMBERS-CHIPS-TRANSFER',
          { ref, chips: String(1 + Math.floor(Math.random() * 5)), remark: 'bench', pwd: made.password },
          { 'idempotency-key': `bench-${m.login}-${++seq}` },
        );
        if (reply.error === 0) accepted += 1;
        else refused += 1;
      }
    }),
  );
  after = await chipTotal(members);
} finally {
  peers.stop();
}

console.log(`concurrent clients: ${CLIENTS}, for ${SECONDS} s`);
console.log(`transfers accepted: ${accepted}`);
console.log(`transfers refused: ${refused}`);
console.log(`chip total before: ${before}`);
console.log(`chip total after: ${after}`);
console.log(`transfers per second: ${(accepted / SECONDS).toFixed(1)}`);
console.log(`chip total ratio after / before: ${(after / before).toFixed(4)} (bar 1.0000)`);
// Compares the exact totals, because the printed ratio is rounded: 50 members with 1000 chips hold
// 50000, and one lost chip would still print as 1.0000.
if (after !== before) process.exitCode = 1;
