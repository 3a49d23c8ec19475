/*
 * Drives the peers' limit on wrong passwords through both sign-in routes, then floods a second set
 * of peers to see how password hashing holds up. The limit tests share one set of peers and one
 * hand-moved clock, so pauses and counts carry over from test to test. A test that reuses a seeded
 * login therefore has to end with the pause run out and the right password accepted, which wipes
 * the count. The flood test starts peers of its own with a small web page, so its load never
 * touches the shared counts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { hashQueue } from '../../src/shared/hashQueue.ts';
import { central, freshPeers, PASSWORDS, passwordGrant, request, type Reply, type TestPeers } from '../support.ts';

const SECOND = 1000;
/**
 * Compared whole, and expected for an ID that does not exist too, so any difference between the
 * two answers fails a test.
 */
const INVALID = { error: 1, error_message: 'Invalid ID or password.', message: 'Invalid ID or password.' };
const pausedText = (seconds: number) => `Too many wrong passwords. Please try again in ${seconds} seconds.`;

let peers: TestPeers;
/**
 * Stands still unless a test adds to it, so the seconds left in a pause are exact however long the
 * hashing takes. The peers read it through a closure, which is why reassigning it is enough.
 */
let clock = Date.now();
before(async () => {
  peers = await freshPeers({ now: () => clock });
});
after(() => peers.close());

/** The two doors a password goes through, each with how it says "wrong" and "paused". */
const doors = [
  {
    name: 'central login',
    send: (login: string, password: string) => central(peers.origin, 'login', { email: login, password }),
    isWrong: (r: Reply) => assert.deepEqual(r.json, INVALID),
    // This door reports a pause inside a 200 reply, with 429 only in the body; the password grant
    // uses the HTTP status and a Retry-After header instead.
    isPaused: (r: Reply, seconds: number) => {
      assert.equal(r.status, 200);
      assert.deepEqual(r.json, {
        error: 429,
        error_message: pausedText(seconds),
        message: pausedText(seconds),
        retry_after: seconds,
      });
    },
    // 301 is the hand-off a member's login gets, 0 the answer for the spending account; both mean
    // the password was accepted.
    isRight: (r: Reply) => assert.ok(r.json.error === 0 || r.json.error === 301, r.text),
  },
  {
    name: 'password grant',
    send: (login: string, password: string) =>
      request(`${peers.origin}/op/alpha/API/token`, { body: passwordGrant('alpha', login, password) }),
    isWrong: (r: Reply) => assert.deepEqual([r.status, r.json.error], [401, 'invalid_grant']),
    isPaused: (r: Reply, seconds: number) => {
      assert.equal(r.status, 429);
      assert.equal(r.headers['retry-after'], String(seconds));
      assert.deepEqual(r.json, { error: 'invalid_grant', error_description: pausedText(seconds) });
    },
    isRight: (r: Reply) => assert.equal(typeof r.json.access_token, 'string', r.text),
  },
] as const;

/**
 * Sends one at a time, so reply i belongs to wrong try i + 1 and the caller can tell the fourth
 * answer from the fifth.
 */
async function wrongTimes(door: (typeof doors)[number], login: string, times: number): Promise<Reply[]> {
  const replies: Reply[] = [];
  for (let i = 0; i < times; i++) replies.push(await door.send(login, `wrong-${i}`));
  return replies;
}

// Both rounds use the same logins on the same peers, so a count left over from the first door
// would make the second door's tests pause too early.
for (const door of doors) {
  describe(`wrong passwords on the ${door.name}`, () => {
    test('the fifth wrong password pauses the ID for 30 s; during it even the right one is refused alike', async () => {
      const replies = await wrongTimes(door, 'alice01', 5);
      for (const r of replies.slice(0, 4)) door.isWrong(r);
      door.isPaused(replies[4]!, 30);

      clock += 12 * SECOND;
      const [right, wrong] = [
        await door.send('alice01', PASSWORDS.alice01!),
        await door.send('alice01', 'wrong-again'),
      ];
      // 30 s less the 12 s just passed. The tries made here must not lengthen the pause: 18 s
      // later the right password has to get in.
      door.isPaused(right, 18);
      assert.deepEqual(
        [right.status, right.json],
        [wrong.status, wrong.json],
        'the refusal does not tell the right password',
      );

      clock += 18 * SECOND;
      door.isRight(await door.send('alice01', PASSWORDS.alice01!));
      // The right password wiped the count: four more wrong ones are only wrong.
      for (const r of await wrongTimes(door, 'alice01', 4)) door.isWrong(r);
      door.isRight(await door.send('alice01', PASSWORDS.alice01!));
    });

    test('each further wrong password after a pause doubles it, up to 15 minutes', async () => {
      const replies = await wrongTimes(door, 'carol03', 5);
      door.isPaused(replies[4]!, 30);
      // The pause doubles from 30 s: 60, 120, 240, 480, then 960 cut to 900, where it stays.
      // Stepping the clock by 15 minutes outlasts even the longest pause, and the count must
      // survive that wait.
      for (const seconds of [60, 120, 240, 480, 900, 900]) {
        clock += 15 * 60 * SECOND;
        door.isPaused(await door.send('carol03', 'still-wrong'), seconds);
      }
      clock += 15 * 60 * SECOND;
      door.isRight(await door.send('carol03', PASSWORDS.carol03!));
    });

    test('other IDs are not affected by a paused one', async () => {
      const replies = await wrongTimes(door, 'bobby02', 5);
      door.isPaused(replies[4]!, 30);
      door.isRight(await door.send('alice01', PASSWORDS.alice01!));
      door.isWrong(await door.send('alice01', 'wrong-password'));
      // Wipes the one wrong try above, so the next test to use this login starts from zero.
      door.isRight(await door.send('alice01', PASSWORDS.alice01!));
      clock += 30 * SECOND;
      door.isRight(await door.send('bobby02', PASSWORDS.bobby02!));
    });

    test('the right password sent fifty times side by side gets in every time, and counts no wrong try', async () => {
      const replies = await Promise.all(Array.from({ length: 50 }, () => door.send('carol03', PASSWORDS.carol03!)));
      for (const r of replies) door.isRight(r);
      // Had even one of the fifty left a wrong try behind, the fourth of these would be the fifth
      // and come back as a pause.
      for (const r of await wrongTimes(door, 'carol03', 4)) door.isWrong(r);
      door.isRight(await door.send('carol03', PASSWORDS.carol03!));
    });

    test('guesses sent side by side get no more than five checks', async () => {
      const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => door.send('alice01', `parallel-${i}`)));
      // Both fields are needed: the grant shows a pause in the status, central login only in the
      // body.
      const wrong = replies.filter((r) => r.status !== 429 && r.json.error !== 429);
      // Five checks give at most four plain refusals, as the fifth already answers with the pause.
      // The other guesses must all say 30 s, so none of them doubled it.
      assert.ok(wrong.length <= 4, `${wrong.length} plain refusals`);
      for (const r of replies.filter((x) => !wrong.includes(x))) door.isPaused(r, 30);
      door.isPaused(await door.send('alice01', PASSWORDS.alice01!), 30);
      clock += 30 * SECOND;
      door.isRight(await door.send('alice01', PASSWORDS.alice01!));
    });
  });
}

describe('one count per account', () => {
  test('wrong passwords on the central login and on the password grant add up', async () => {
    await wrongTimes(doors[0], 'bobby02', 3);
    await wrongTimes(doors[1], 'bobby02', 1);
    // 3 on central login and 1 on the grant make this the fifth, although the grant sends the
    // login with the operator's prefix and central login without it.
    doors[1].isPaused(await doors[1].send('bobby02', 'wrong-5'), 30);
    doors[0].isPaused(await doors[0].send('bobby02', PASSWORDS.bobby02!), 30);
    clock += 30 * SECOND;
    doors[0].isRight(await doors[0].send('bobby02', PASSWORDS.bobby02!));
  });

  test('an unknown ID is paused like a known one, so pauses do not tell which IDs exist', async () => {
    const replies = await wrongTimes(doors[0], 'nobody-here', 5);
    for (const r of replies.slice(0, 4)) doors[0].isWrong(r);
    doors[0].isPaused(replies[4]!, 30);
  });

  test('e-mail addresses share one count in any letter case', async () => {
    const login = 'spender@example.com';
    // The last spelling differs by a leading space, so trimming is covered as well. These four
    // count as one ID, and the upper-cased password below is the fifth wrong try.
    for (const email of ['Spender@example.com', 'SPENDER@EXAMPLE.COM', 'spender@Example.com', ' spender@example.com']) {
      doors[0].isWrong(await doors[0].send(email, 'wrong'));
    }
    doors[0].isPaused(await doors[0].send(login, PASSWORDS[login]!.toUpperCase()), 30);
    clock += 30 * SECOND;
    doors[0].isRight(await doors[0].send(login, PASSWORDS[login]!));
  });
});

describe('hashing under a flood of sign-ins', () => {
  let flooded: TestPeers;
  let webDir: string;
  before(async () => {
    // Closing the peers removes only their data directory, so this one is deleted separately in
    // `after`.
    webDir = mkdtempSync(path.join(os.tmpdir(), 'peers-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    flooded = await freshPeers({ webDir });
  });
  after(async () => {
    await flooded.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('the web app is served while wrong passwords wait for their hash; past a backlog they are told to retry', async () => {
    let hashed = 0;
    // The promise runs its callback at once, so this is set before any reply can call it.
    let firstHashed!: () => void;
    const started = new Promise<void>((resolve) => (firstHashed = resolve));
    // Arriving faster than hashes finish, and several times what the queue lets wait, so part is turned away.
    const flood = 3 * (hashQueue.maxWaiting + hashQueue.threads);
    // Each request uses its own ID, so none reaches five wrong tries and a 429 here can only come
    // from the backlog.
    const replies = Array.from({ length: flood }, (_, i) =>
      central(flooded.origin, 'login', { email: `flood-${i}`, password: 'wrong' }).then((r) => {
        if (r.json.error === 1) {
          hashed += 1;
          firstHashed();
        }
        return r;
      }),
    );
    // Once a hash has finished, the rest of the flood is in the server, waiting for theirs.
    await started;
    const page = await request(`${flooded.origin}/`);
    // Must be read before the remaining replies are awaited, since `hashed` keeps rising until the
    // flood is over.
    const hashedWhenServed = hashed;
    const all = await Promise.all(replies);

    assert.equal(page.status, 200);
    assert.match(page.text, /id="root"/);
    // Served while most of the flood still waited: the page did not queue behind the hashes.
    assert.ok(hashedWhenServed < hashed / 2, `page served after ${hashedWhenServed} of ${hashed} hashes`);

    // Takes in everything that is not a plain "wrong password", so an unexpected error also fails
    // the exact comparison below.
    const busy = all.filter((r) => r.json.error !== 1);
    assert.ok(busy.length > 0, 'a backlog this long is refused in part');
    for (const r of busy) {
      const seconds = r.json.retry_after;
      assert.ok(Number.isInteger(seconds) && seconds >= 1, r.text);
      const text = `Too many sign-ins at once. Please try again in ${seconds} seconds.`;
      assert.deepEqual(
        [r.status, r.json],
        [200, { error: 429, error_message: text, message: text, retry_after: seconds }],
      );
    }
  });
});
