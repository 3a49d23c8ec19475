/*
 * Checks the dream-number token endpoint, the paged 3D and 4D books and their pictures over HTTP,
 * taking the expected entries from the JSON data file. One bearer token is shared through a module
 * variable, and the tests that make tokens lapse must put a new one there for those that follow.
 * Whole searches go through a helper that walks the pages and joins them, so that count, order and
 * content can be compared at once. Rate limits and the enlarged book need other start options and
 * run on peers of their own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import {
  dreamPage,
  dreamToken,
  dreamTokenGrant,
  freshPeers,
  peersForFile,
  request,
  testSwitch,
} from '../../support.ts';

interface Listed {
  /**
   * Kept as text so that leading zeros survive: a 3D number has three digits even when it starts
   * with 0.
   */
  number: string;
  en: string;
  cn: string;
}
const LISTED: { digit3: Listed[]; digit4: Listed[] } = JSON.parse(
  readFileSync(new URL('../../../data/dream-books.json', import.meta.url), 'utf8'),
);
const listed = (digits: 3 | 4) => (digits === 3 ? LISTED.digit3 : LISTED.digit4);

const peers = await peersForFile();
/**
 * Not a constant, because the expiry tests replace it after making the earlier token lapse.
 */
let token: string;
before(async () => {
  token = await dreamToken(peers.origin);
});

interface Entry {
  Number: string;
  item_name: { en: string; cn: string };
  url: string;
}

/** Every page of a search, in order, as the app would page through it. */
async function allPages(digits: 3 | 4, key: string): Promise<{ pagecnt: number; entries: Entry[] }> {
  // Page 1 supplies the page count that bounds the loop, and each later page must report the same
  // count. A search without hits has an empty string as its data, not an empty list.
  const first = await dreamPage(peers.origin, digits, token, { key, page: '1' });
  assert.equal(first.json.error, 0, first.text);
  const entries: Entry[] = first.json.data === '' ? [] : [...first.json.data];
  for (let page = 2; page <= first.json.pagecnt; page++) {
    const r = await dreamPage(peers.origin, digits, token, { key, page: String(page) });
    assert.equal(r.json.pagecnt, first.json.pagecnt);
    entries.push(...r.json.data);
  }
  return { pagecnt: first.json.pagecnt, entries };
}

describe('dream-number token', () => {
  test('the app client gets a bearer token that lives an hour', async () => {
    const r = await request(`${peers.origin}/dream/API/TOKEN`, { body: dreamTokenGrant() });
    assert.equal(r.status, 200);
    assert.match(r.json.access_token, /^[A-Za-z0-9_-]{40,}$/);
    assert.deepEqual([r.json.token_type, r.json.expires_in], ['Bearer', 3600]);
    assert.equal(r.headers['cache-control'], 'no-store');
  });

  // Bad or missing credentials give 401, a wrong or missing grant type 400. The password row
  // carries no secret and still expects 400, so the grant type is judged before the credentials.
  for (const [name, body, status] of [
    ['a wrong secret', dreamTokenGrant('nimbo', 'brenlotkwi'), 401],
    ['a wrong client id', dreamTokenGrant('nimbus', 'brenlotkwiz'), 401],
    ['no credentials', new URLSearchParams({ grant_type: 'client_credentials' }), 401],
    ['the password grant', new URLSearchParams({ grant_type: 'password', client_id: 'nimbo' }), 400],
    ['no grant type', new URLSearchParams({ client_id: 'nimbo', client_secret: 'brenlotkwiz' }), 400],
  ] as const) {
    test(`${name} gets no token`, async () => {
      const r = await request(`${peers.origin}/dream/API/TOKEN`, { body });
      assert.equal(r.status, status);
      assert.equal(r.json.access_token, undefined);
      assert.equal(typeof r.json.error_description, 'string');
    });
  }
});

describe('dream-number books', () => {
  for (const digits of [3, 4] as const) {
    test(`the ${digits}D book pages through every listed entry in number order, ten a page`, async () => {
      const book = listed(digits);
      // At ten a page this guarantees at least twenty pages, so the walk really crosses page
      // borders.
      assert.ok(book.length >= 200);
      const { pagecnt, entries } = await allPages(digits, '*');
      assert.equal(pagecnt, Math.ceil(book.length / 10));
      // Sorts a copy, because the list is shared by the other tests. Comparing as text gives
      // number order here, since all numbers in a book have the same length.
      const sorted = [...book].sort((a, b) => a.number.localeCompare(b.number));
      assert.deepEqual(
        entries.map((e) => [e.Number, e.item_name.en, e.item_name.cn]),
        sorted.map((e) => [e.number, e.en, e.cn]),
      );
      for (const e of entries) assert.match(e.Number, digits === 3 ? /^\d{3}$/ : /^\d{4}$/);
    });

    test(`a page past the end of the ${digits}D book has no entries`, async () => {
      // Going past the end is not an error: the answer still gives the true page count, with an
      // empty string for data. A book of 200 entries has 20 pages, so page 21 would be asked for.
      const pagecnt = Math.ceil(listed(digits).length / 10);
      const r = await dreamPage(peers.origin, digits, token, { key: '*', page: String(pagecnt + 1) });
      assert.deepEqual(r.json, { error: 0, pagecnt, data: '' });
    });
  }

  // Each search is checked against the data file filtered here, page by page.
  const lower = (s: string) => s.toLowerCase();
  // Covers both ways of searching: a key of digits only, and text in English or Chinese. 'TIGER'
  // tests that case is ignored, 'lottery t' that a space inside the key counts, and '  Mango '
  // that spaces around it do not.
  for (const [digits, key] of [
    [3, '1'],
    [3, '11'],
    [4, '79'],
    [4, '7987'],
    [3, 'TIGER'],
    [3, 'ti'],
    [4, 'e'],
    [4, 'lottery t'],
    [3, '老虎'],
    [4, '虎'],
    [3, '子'],
    [4, '  Mango '],
  ] as const) {
    test(`searching the ${digits}D book for "${key}" finds what the list holds`, async () => {
      const text = key.trim();
      const expected = listed(digits)
        .filter((e) =>
          /^\d+$/.test(text) ? e.number.startsWith(text) : lower(e.en).includes(lower(text)) || e.cn.includes(text),
        )
        .sort((a, b) => a.number.localeCompare(b.number))
        .map((e) => [e.number, e.en]);
      // Without this, a key that matches nothing in the data file would compare two empty lists
      // and pass.
      assert.ok(expected.length > 0, 'the case finds something');
      const { pagecnt, entries } = await allPages(digits, key);
      assert.equal(pagecnt, Math.ceil(expected.length / 10));
      assert.deepEqual(
        entries.map((e) => [e.Number, e.item_name.en]),
        expected,
      );
    });
  }

  test('a search that finds nothing answers with no pages and no entries', async () => {
    const r = await dreamPage(peers.origin, 3, token, { key: 'zqxj', page: '1' });
    assert.deepEqual(r.json, { error: 0, pagecnt: 0, data: '' });
  });

  // A page must be a positive number within bounds. A page just past the end gets an empty answer,
  // but a million is refused outright, as is a missing page; a missing key is allowed and reads
  // the whole book.
  for (const [name, query] of [
    ['page 0', { key: '*', page: '0' }],
    ['a page that is not a number', { key: '*', page: 'two' }],
    ['a negative page', { key: '*', page: '-1' }],
    ['a page of a million', { key: '*', page: '1000000' }],
    ['no page', { key: '*' }],
    ['a key of 41 characters', { key: 'a'.repeat(41), page: '1' }],
    ['a key with a line break', { key: 'tiger\ncat', page: '1' }],
  ] as const) {
    test(`${name} is refused in the envelope`, async () => {
      const r = await dreamPage(peers.origin, 4, token, query);
      // The refusal sits in the body, as error 2 with a text, under HTTP status 200.
      assert.equal(r.status, 200);
      assert.equal(r.json.error, 2);
      assert.equal(typeof r.json.error_message, 'string');
    });
  }

  test('no key reads the whole book', async () => {
    const r = await dreamPage(peers.origin, 3, token, { page: '1' });
    assert.equal(r.json.pagecnt, Math.ceil(LISTED.digit3.length / 10));
  });

  test('each entry has a picture of its own, served without a token', async () => {
    const r = await dreamPage(peers.origin, 3, token, { key: '老虎', page: '1' });
    const entry: Entry = r.json.data[0];
    // The address is absolute and fetched as it stands, with no authorization header. The picture
    // has to show the entry's own number, which ties it to this entry.
    assert.ok(entry.url.startsWith(`${peers.origin}/dream/img/`));
    const picture = await request(entry.url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
    assert.match(picture.text, /^<svg [^>]*width="100" height="100"/);
    assert.ok(picture.text.includes('>老<'), 'the first character of the Chinese name');
    assert.ok(picture.text.includes(`>${entry.Number}<`));
  });

  // Covers an unknown number, another extension, a path leading out of the folder and a doubled
  // extension. The slashes are percent-encoded so that the client does not resolve the path before
  // sending it.
  for (const file of ['999999.svg', '1.png', '..%2F..%2Fpeers.sqlite', '1.svg.svg']) {
    test(`no picture at "${file}"`, async () => {
      const r = await request(`${peers.origin}/dream/img/${file}`);
      assert.equal(r.status, 404);
      assert.equal(r.json.error, 6);
    });
  }
});

describe('dream-number tokens on the books', () => {
  test('without a bearer token a page is refused', async () => {
    const r = await dreamPage(peers.origin, 3, null, { key: '*', page: '1' });
    // Sending no token at all is an HTTP 401, whereas a token that is not recognised gives status
    // 200 with error 110 in the body.
    assert.deepEqual([r.status, r.json.error], [401, 401]);
  });

  // The second header is filler: 43 times x after the prefix, long enough to pass for an issued
  // token, which has at least 40 characters.
  for (const [name, header] of [
    ['a made-up token', 'Bearer not-a-token-we-issued'],
    ['a member token of an operator', 'Bearer '.padEnd(50, 'x')],
  ] as const) {
    test(`${name} answers 110, so the app fetches a new one`, async () => {
      const r = await request(`${peers.origin}/dream/API/DREAMNUM-DIGIT4?key=*&page=1`, {
        headers: { authorization: header },
      });
      assert.deepEqual([r.status, r.json.error], [200, 110]);
      assert.equal(r.json.data, undefined);
    });
  }

  test('a token answers 110 once its hour has passed, and a new one reads again', async () => {
    const mine = await dreamToken(peers.origin);
    assert.equal((await dreamPage(peers.origin, 3, mine, { key: '*', page: '1' })).json.error, 0);
    // Moves the clock one second past the hour, so nothing has to wait. The shared token is older
    // than this one and lapses with it, hence the new one fetched below.
    await testSwitch(peers.origin, '/__test__/clock', { body: { advanceMs: 3600_000 + 1000 } });
    assert.equal((await dreamPage(peers.origin, 3, mine, { key: '*', page: '1' })).json.error, 110);
    token = await dreamToken(peers.origin);
    assert.equal((await dreamPage(peers.origin, 3, token, { key: '*', page: '1' })).json.error, 0);
  });

  test('the expiry switch ends every token at once', async () => {
    // Two tokens are live side by side, so the test shows that the switch ends more than the
    // latest. The shared token goes with them and is replaced at the end.
    const [a, b] = [await dreamToken(peers.origin), await dreamToken(peers.origin)];
    const r = await testSwitch(peers.origin, '/__test__/dream-tokens/expire', { body: {} });
    assert.equal(r.json.error, 0);
    for (const t of [a, b])
      assert.equal((await dreamPage(peers.origin, 4, t, { key: '*', page: '1' })).json.error, 110);
    token = await dreamToken(peers.origin);
  });
});

describe('dream-number service limits and size', () => {
  test('a caller asking too often is told to wait, for tokens and for pages', async () => {
    // Tokens and pages are counted separately. Two grants use up the token allowance and the third
    // gets 429, yet three pages still go through before the fourth is held back.
    const limited = await freshPeers({ dreamRateLimits: { tokensPerMinute: 2, pagesPerMinute: 3 } });
    try {
      const t = await dreamToken(limited.origin);
      await dreamToken(limited.origin);
      const third = await request(`${limited.origin}/dream/API/TOKEN`, { body: dreamTokenGrant() });
      assert.deepEqual([third.status, third.json.access_token], [429, undefined]);
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await dreamPage(limited.origin, 3, t, { key: '*', page: '1' })).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Another caller address is not held up.
      const other = await request(`${limited.origin}/dream/API/TOKEN`, {
        body: dreamTokenGrant(),
        localAddress: '127.0.0.2',
      });
      assert.equal(other.status, 200);
    } finally {
      await limited.close();
    }
  });

  test('the size option fills each book to 10,000 entries, the listed ones among them', async () => {
    const big = await freshPeers({ dreamBookSize: 10_000 });
    try {
      const t = await dreamToken(big.origin);
      for (const digits of [3, 4] as const) {
        const r = await dreamPage(big.origin, digits, t, { key: '*', page: '1' });
        // 10,000 entries at ten a page make 1000 pages.
        assert.equal(r.json.pagecnt, 1000);
        // Only 1,000 three-digit numbers exist, so entries in the enlarged 3D book must share
        // them. The search by number therefore looks for Tiger among the hits and does not expect
        // a single one.
        const tiger = listed(digits).find((e) => e.en === 'Tiger')!;
        const found = await dreamPage(big.origin, digits, t, { key: tiger.number, page: '1' });
        assert.ok(found.json.data.some((e: Entry) => e.item_name.en === 'Tiger'));
        // A made-up entry, found by a lower-case key. Exactly one hit is expected in each book,
        // with matching English and Chinese names.
        const made = await dreamPage(big.origin, digits, t, { key: 'golden tiger', page: '1' });
        assert.deepEqual(
          made.json.data.map((e: Entry) => [e.item_name.en, e.item_name.cn]),
          [['Golden tiger', '金色的老虎']],
        );
      }
    } finally {
      await big.close();
    }
  });
});
