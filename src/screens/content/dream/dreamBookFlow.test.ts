/*
 * Runs the book's request flow with a real client against test peers, and checks the outcomes
 * returned, the toasts told and the order in which requests reached the service. The peers start
 * once and are reset before each test, because tests expire tokens and make routes misbehave. Each
 * flow test builds its own dependencies, so its toasts land in a list of its own. The closing
 * table calls pageLabels directly.
 */
import { createDreamClient } from '../../../core/api/dreamNumbers';
import { createTranslator, getLang } from '../../../core/i18n';
import type { ToastRequest } from '../../../core/toast';
import { closedPort } from '../../../../test/closedPort';
import { startPeers, type Peers } from '../../../../test/peers';
import { getPage, MAX_PAGES, openBook, pageLabels, type BookFlowDeps } from './dreamBookFlow';

let peers: Peers;
// Both languages are awaited here because the tests call createTranslator and use its texts
// without waiting.
beforeAll(async () => {
  peers = await startPeers();
  await getLang('en-us');
  await getLang('th-th');
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

/**
 * The returned toasts array is the one toast pushes to, so a test can read it after the flow has
 * run. The texts take the 3d_ prefix for the 4D cases too.
 */
function deps(code = 'en-us'): BookFlowDeps & { toasts: ToastRequest[] } {
  const toasts: ToastRequest[] = [];
  const t = createTranslator(code);
  return {
    client: createDreamClient({ baseUrl: () => `${peers.origin}/dream`, timeoutMs: 3000 }),
    toast: (request) => toasts.push(request),
    words: (key) => t(`3d_${key}`),
    toasts,
  };
}

const FIRST = { key: '*', page: '1' };
/**
 * The two books differ in the renewal rule as well as in digits, so the same "expired" reply takes
 * them down different paths.
 */
const THREE = { digits: 3, renewOnExpiry: true } as const;
const FOUR = { digits: 4, renewOnExpiry: false } as const;
/**
 * Keeps request order and query strings, and drops whatever lies outside the book's API path.
 */
const dreamLog = async () => (await peers.requests()).map((r) => r.url).filter((url) => url.startsWith('/dream/API/'));
const lines = (toasts: ToastRequest[]) => toasts.map((t) => [t.type, t.text1, t.text2]);

test('a visit takes a new token, then the page asked for', async () => {
  const d = deps();
  const outcome = await openBook(THREE, { key: 'tiger', page: '1' }, d);
  // Any other outcome makes the left side false, so a failed visit fails this line too.
  expect(outcome.kind === 'page' && outcome.reply.entries.map((e) => e.en)).toEqual(['Tiger']);
  expect(await dreamLog()).toEqual(['/dream/API/TOKEN', '/dream/API/DREAMNUM-DIGIT3?key=tiger&page=1']);
  expect(d.toasts).toEqual([]);
});

test('a visit left while its token was on the way asks for no page', async () => {
  const d = deps();
  // The last argument says the screen is already left. openBook asks it only after the token
  // request, so the log holds that one request and the outcome is "failed" without a toast.
  expect(await openBook(THREE, FIRST, d, () => true)).toEqual({ kind: 'failed' });
  expect(await dreamLog()).toEqual(['/dream/API/TOKEN']);
  expect(d.toasts).toEqual([]);
});

test('the 3D book renews an expired token once and asks again', async () => {
  const d = deps();
  await openBook(THREE, FIRST, d);
  await peers.testSwitch('POST', '/__test__/dream-tokens/expire', {});
  // Clears the visit's own requests, so the log below shows just what getPage asked.
  await peers.clearRequests();
  const outcome = await getPage(THREE, { key: '*', page: '2' }, d);
  expect(outcome.kind).toBe('page');
  expect(lines(d.toasts)).toEqual([['error', 'token expired', 'auto request token again']]);
  const page2 = '/dream/API/DREAMNUM-DIGIT3?key=*&page=2';
  // Page 2 is refused as expired, a token is taken, and the loop repeats the same query rather
  // than going back to page 1.
  expect(await dreamLog()).toEqual([page2, '/dream/API/TOKEN', page2]);
});

test("the renewal is told in the member's language", async () => {
  const d = deps('th-th');
  await openBook(THREE, FIRST, d);
  await peers.testSwitch('POST', '/__test__/dream-tokens/expire', {});
  await getPage(THREE, FIRST, d);
  const thai = createTranslator('th-th');
  // Guards the next check: if the Thai text were the same as the English, a match would prove
  // nothing about the language.
  expect(thai('3d_tokenExpired')).not.toBe('token expired');
  expect(lines(d.toasts)).toEqual([['error', thai('3d_tokenExpired'), thai('3d_autoRequestToken')]]);
});

test('a 3D book that keeps answering "expired" is renewed once, then told and left alone', async () => {
  const d = deps();
  await openBook(THREE, FIRST, d);
  // Only the book route is changed, so the renewal itself succeeds and the repeated request is
  // still told "expired".
  await peers.misbehave({ method: 'GET', path: '/dream/API/DREAMNUM-DIGIT3', kind: 'custom', body: { error: 110 } });
  await peers.clearRequests();
  const outcome = await getPage(THREE, FIRST, d);
  expect(outcome).toEqual({ kind: 'refused', pagecnt: undefined });
  // The first toast announces a renewal. The second has no second line, because by then renewed is
  // true and no further token is requested.
  expect(lines(d.toasts)).toEqual([
    ['error', 'token expired', 'auto request token again'],
    ['error', 'token expired', undefined],
  ]);
  const page1 = '/dream/API/DREAMNUM-DIGIT3?key=*&page=1';
  expect(await dreamLog()).toEqual([page1, '/dream/API/TOKEN', page1]);
});

test('wrong credentials cannot make the 3D book loop: one token request per action', async () => {
  const d = deps();
  d.client = createDreamClient({ baseUrl: () => `${peers.origin}/dream`, clientSecret: 'wrong', timeoutMs: 3000 });
  const outcome = await openBook(THREE, FIRST, d);
  expect(outcome).toEqual({ kind: 'failed' });
  const refused = createTranslator('en-us')('3d_refused');
  // One toast is for the token and one for the page: a failed token request does not stop the
  // flow. The page then fails outright instead of answering 110, so no renewal starts.
  expect(lines(d.toasts)).toEqual([
    ['error', refused, undefined],
    ['error', refused, undefined],
  ]);
  expect(await dreamLog()).toEqual(['/dream/API/TOKEN', '/dream/API/DREAMNUM-DIGIT3?key=*&page=1']);
});

test('the 4D book keeps its page on an expired token and asks nothing more', async () => {
  const d = deps();
  await openBook(FOUR, FIRST, d);
  await peers.testSwitch('POST', '/__test__/dream-tokens/expire', {});
  await peers.clearRequests();
  // With renewOnExpiry false, code 110 falls through to the plain "refused" return, which tells
  // nothing. pagecnt is undefined as the reply carries none.
  expect(await getPage(FOUR, FIRST, d)).toEqual({ kind: 'refused', pagecnt: undefined });
  expect(d.toasts).toEqual([]);
  expect(await dreamLog()).toEqual(['/dream/API/DREAMNUM-DIGIT4?key=*&page=1']);
});

test('with the service down, a visit tells of both failures, the token first', async () => {
  const d = deps();
  await peers.misbehave({ method: 'POST', path: '/dream/API/TOKEN', kind: 'status500' });
  await peers.misbehave({ method: 'GET', path: '/dream/API/DREAMNUM-DIGIT4', kind: 'status500' });
  expect(await openBook(FOUR, FIRST, d)).toEqual({ kind: 'failed' });
  expect(d.toasts.map((t) => t.type)).toEqual(['error', 'error']);
  expect(d.toasts.every((t) => typeof t.text1 === 'string' && t.text1 !== '')).toBe(true);
});

// The member reads why in its own words; the service's or the transport's own (English) never.
test.each([
  ['no reply in time', 'timeout', 'noReply'],
  ['a status 500', 'status500', 'refused'],
  ['an HTML page', 'html', 'unreadable'],
  ['a bare text', 'text', 'unreadable'],
  ['nothing listening', 'closed', 'unreachable'],
] as const)('%s is told in Thai, with no technical reason', async (_name, kind, key) => {
  const d = deps('th-th');
  // The closed port gets the longer timeout, so that the refused connection ends the request and
  // not the clock; the others use 300 ms, which keeps the no-reply case short.
  if (kind === 'closed') {
    const port = await closedPort();
    d.client = createDreamClient({ baseUrl: () => `http://127.0.0.1:${port}/dream`, timeoutMs: 2000 });
  } else {
    d.client = createDreamClient({ baseUrl: () => `${peers.origin}/dream`, timeoutMs: 300 });
    await peers.misbehave({ method: 'GET', path: '/dream/API/DREAMNUM-DIGIT3', kind });
  }
  // getPage runs without a visit before it, so the single toast can only come from the page
  // request.
  expect(await getPage(THREE, FIRST, d)).toEqual({ kind: 'failed' });
  const thai = createTranslator('th-th')(`3d_${key}`);
  expect(thai).not.toBe(createTranslator('en-us')(`3d_${key}`));
  expect(lines(d.toasts)).toEqual([['error', thai, undefined]]);
});

// Numeric text counts, so "2" gives two labels. A count over the limit gives none rather than a
// shortened list, and [3] is turned down by its type although Number([3]) would be 3.
test.each([
  [3, 3],
  ['2', 2],
  [0, 0],
  [MAX_PAGES, MAX_PAGES],
  [MAX_PAGES + 1, 0],
  [1_000_000, 0],
  [2.5, 0],
  [-1, 0],
  ['', 0],
  ['many', 0],
  [null, 0],
  [undefined, 0],
  [[3], 0],
])('a page count of %j offers %i pages, "1" upwards', (pagecnt, count) => {
  expect(pageLabels(pagecnt)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
});
