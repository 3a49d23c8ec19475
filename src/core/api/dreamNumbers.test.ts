/*
 * Drives the dream-number client over the platform's fetch against peer servers, and feeds the
 * page reader plain objects directly. The peers start once for the file and are reset before each
 * test. A client keeps its token in its own closure, so each request test makes its own client and
 * holds no token until requestToken succeeds. The client's methods catch what goes wrong, so
 * failures are checked as outcomes with a cause and a reason, not as rejections.
 */
import { closedPort } from '../../../test/closedPort';
import { startPeers, type Peers } from '../../../test/peers';
import { createDreamClient, readBookReply } from './dreamNumbers';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

/**
 * A credential left out falls back to the settings, so { clientSecret: 'wrong' } still sends the
 * configured client id, and each bad-credentials row below spoils one half only.
 */
const clientFor = (credentials: { clientId?: string; clientSecret?: string } = {}) =>
  createDreamClient({ baseUrl: () => `${peers.origin}/dream`, timeoutMs: 3000, ...credentials });

const bookRequests = async () => (await peers.requests()).filter((r) => r.url.startsWith('/dream/'));

test('the token and the pages go out with none of the API client headers, the token only once held', async () => {
  const client = clientFor();
  const before = await client.requestBook(3, { key: '*', page: '1' });
  expect(before).toEqual({ ok: false, cause: 'refused', reason: 'A bearer token is required.' });
  expect(await client.requestToken()).toEqual({ ok: true, value: { renewed: true } });
  const page = await client.requestBook(4, { key: '老虎', page: '1' });
  // On a failure the left side is false, which does not equal the list, so this line checks
  // success as well as the entry.
  expect(page.ok && page.value.entries.map((e) => e.en)).toEqual(['Tiger']);

  // Taken by position: the record must hold this test's requests alone, in sending order: the
  // refused page, the token, the second page.
  const [first, token, second] = await bookRequests();
  expect(first!.headers).toEqual({});
  expect(token!.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
  expect(second!.headers).toEqual({ authorization: 'Bearer <present>' });
  expect(second!.url).toBe(`/dream/API/DREAMNUM-DIGIT4?key=${encodeURIComponent('老虎')}&page=1`);
});

test.each([
  ['a wrong secret', { clientSecret: 'wrong' }, 'Unknown client or wrong secret.'],
  ['a wrong client id', { clientId: 'someone-else' }, 'Unknown client or wrong secret.'],
])('%s gets no token and says why', async (_name, credentials, reason) => {
  const client = clientFor(credentials);
  expect(await client.requestToken()).toEqual({ ok: false, cause: 'refused', reason });
});

test('a token reply without a token keeps the token held', async () => {
  const client = clientFor();
  await client.requestToken();
  await peers.misbehave({ method: 'POST', path: '/dream/API/TOKEN', kind: 'custom', body: { token_type: 'Bearer' } });
  expect(await client.requestToken()).toEqual({ ok: true, value: { renewed: false } });
  // The token from the first call must still go out here; a client that had dropped it would send
  // no Authorization header and be refused, as in the first test.
  const page = await client.requestBook(3, { key: '*', page: '1' });
  expect(page.ok && page.value.error).toBe(0);
});

test.each([
  ['an HTML page', 'html', 'unreadable'],
  ['status 500', 'status500', 'refused'],
  ['an empty body', 'empty', 'unreadable'],
  ['null', 'null', 'unreadable'],
  ['a bare text', 'text', 'unreadable'],
] as const)(
  'a page reply that is %s is a failure with a cause and a reason, never a crash',
  async (_name, kind, cause) => {
    const client = clientFor();
    await client.requestToken();
    await peers.misbehave({ method: 'GET', path: '/dream/API/DREAMNUM-DIGIT3', kind });
    const outcome = await client.requestBook(3, { key: '*', page: '1' });
    expect(!outcome.ok && outcome.cause).toBe(cause);
    // A success would give false here, which is no String, so the next line never passes on false
    // alone.
    expect(!outcome.ok && outcome.reason).toEqual(expect.any(String));
    expect(!outcome.ok && outcome.reason).not.toBe('');
  },
);

test('an unreachable service is a failure with the transport reason', async () => {
  const port = await closedPort();
  const client = createDreamClient({ baseUrl: () => `http://127.0.0.1:${port}/dream`, timeoutMs: 2000 });
  const outcome = await client.requestToken();
  expect(!outcome.ok && outcome.cause).toBe('unreachable');
  // The cause alone would not prove a connection attempt: an address the client refuses to contact
  // also ends as "unreachable", but with a reason that does not match this pattern.
  expect(!outcome.ok && outcome.reason).toMatch(/ECONNREFUSED|connect/i);
});

test.each([
  [
    'a list of entries',
    { error: 0, pagecnt: 1, data: [{ Number: '011', item_name: { en: 'Tiger', cn: '老虎' }, url: 'https://x/1.svg' }] },
    [{ Number: '011', en: 'Tiger', cn: '老虎', url: 'https://x/1.svg' }],
  ],
  ['empty text', { error: 0, pagecnt: 0, data: '' }, []],
  ['no data at all', { error: 110 }, []],
  ['an entry without names', { error: 0, data: [{ Number: 7 }] }, [{ Number: '7', en: '', cn: '', url: '' }]],
  [
    'names that are not texts',
    { error: 0, data: [{ Number: '1', item_name: { en: 5, cn: null } }] },
    [{ Number: '1', en: '', cn: '', url: '' }],
  ],
  [
    'a picture address of another scheme',
    { error: 0, data: [{ Number: '1', url: 'javascript:alert(1)' }] },
    [{ Number: '1', en: '', cn: '', url: '' }],
  ],
  ['entries that are not objects', { error: 0, data: ['x', null, 3] }, []],
])('a page reply with %s is read as shown', (_name, body, entries) => {
  // A body rejected as a whole gives undefined here, which differs from the empty list, so {
  // error: 110 } must be read as a page with no entries.
  expect(readBookReply(body)?.entries).toEqual(entries);
});

test.each([
  ['data that is an object', { error: 0, pagecnt: 1, data: { Number: '1' } }],
  ['data that is a number', { error: 0, data: 5 }],
  ['no error field', { pagecnt: 1, data: [] }],
  ['a list', []],
  ['a text', 'oops'],
])('a page reply with %s is not a page reply', (_name, body) => {
  expect(readBookReply(body)).toBeNull();
});
