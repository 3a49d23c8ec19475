/*
 * Checks the operator's member API: who may call it, what data it returns, and how frozen accounts
 * are treated. Tokens for three seeded members are fetched once in a before hook and reused
 * against shared peers, so a test that changes a member must put it back. One route table feeds
 * both the token refusals and the frozen refusals. A bad token shows as HTTP 401, while refusals
 * for a valid token, such as a frozen account or another member's message, come as status 200 with
 * a non-zero error.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  api,
  central,
  freshPeers,
  memberToken,
  OPERATORS,
  openDatabase,
  PASSWORDS,
  passwordGrant,
  peersForFile,
  SEEDED_TODAY,
  startingOn,
  request,
  setFrozen,
} from '../../support.ts';

const peers = await peersForFile({ now: startingOn(SEEDED_TODAY) });
/**
 * Filled by the before hook below, so these may be read only inside tests and hooks. At the time
 * the tests are defined they are still undefined.
 */
let alice01: string;
let bobby02: string;
let bella04: string;
before(async () => {
  [alice01, bobby02, bella04] = await Promise.all([
    memberToken(peers.origin, 'alpha', 'alice01'),
    memberToken(peers.origin, 'alpha', 'bobby02'),
    memberToken(peers.origin, 'beta', 'bella04'),
  ]);
});

/**
 * Returns the raw reply of the token route, so a test can look at the status and error body of a
 * refused grant.
 */
const token = (op: string, body: URLSearchParams | string, headers?: Record<string, string>) =>
  request(`${peers.origin}/op/${op}/API/token`, { method: 'POST', body, headers });

function form(fields: Record<string, string>) {
  return new URLSearchParams(fields);
}

/** Every member route, with the body it takes. */
const routes = [
  ['POST', 'login'],
  ['POST', 'CONFIG'],
  ['GET', 'INBOX?Ref=0'],
  ['GET', 'GET-FRIEND-REQUEST?isReq=0'],
  ['POST', 'GET-BALANCE'],
  ['POST', 'MEMBERS-CHIPS'],
  ['POST', 'MEMBERS-REPORT'],
  ['POST', 'GET-VENDORRATE'],
  ['GET', 'GET-FriendList'],
  ['POST', 'GET-MEMBER-PROFILE'],
  ['POST', 'CHANGE-PASSWORD'],
  ['POST', 'DELETE-ACCOUNT'],
  ['POST', 'INBOX-DELETE'],
] as const;

/**
 * The auth text goes into the header unchanged, scheme included, so a case can send Basic
 * credentials or a bare token. When it is undefined the header is left out altogether, which is
 * not the same as sending an empty one.
 */
const memberCall = (op: string, auth: string | undefined, method: string, path: string) =>
  request(`${peers.origin}/op/${op}/API/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: method === 'POST' ? '{}' : undefined,
  });

describe('member routes refuse anything but a valid member token of their operator', () => {
  let clientToken: string;
  let sessionToken: string;
  // Both are genuine tokens of the wrong kind: one stands for the operator's client, the other for
  // a central session. Their refusal shows that being issued by the peers is not enough.
  before(async () => {
    const c = OPERATORS.alpha;
    clientToken = (
      await token(
        'alpha',
        form({ grant_type: 'client_credentials', client_id: c.clientId, client_secret: c.clientSecret }),
      )
    ).json.access_token;
    sessionToken = (
      await central(peers.origin, 'login', { email: 'spender@example.com', password: PASSWORDS['spender@example.com'] })
    ).json.result;
  });

  // The credentials are functions because the table is built before the hooks have run. A plain
  // template string would freeze "Bearer undefined" into the case.
  const cases: Array<{ name: string; op: string; auth: () => string | undefined }> = [
    { name: 'no Authorization header', op: 'alpha', auth: () => undefined },
    { name: 'a made-up token', op: 'alpha', auth: () => 'Bearer bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMTIzNDU2Nzg5MA' },
    { name: 'the token without "Bearer"', op: 'alpha', auth: () => alice01 },
    { name: 'Basic credentials', op: 'alpha', auth: () => 'Basic YWxpY2U6YWxpY2UtcGFzcy0x' },
    { name: 'a client-credentials token', op: 'alpha', auth: () => `Bearer ${clientToken}` },
    { name: 'a central session token', op: 'alpha', auth: () => `Bearer ${sessionToken}` },
    { name: "beta's member token on alpha", op: 'alpha', auth: () => `Bearer ${bella04}` },
    { name: "alpha's member token on beta", op: 'beta', auth: () => `Bearer ${alice01}` },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const auth = c.auth();
      // The table includes CHANGE-PASSWORD and DELETE-ACCOUNT, so the token has to be checked
      // before a route does its work. The member tokens tried here belong to accounts that later
      // tests still use.
      for (const [method, path] of routes) {
        const r = await memberCall(c.op, auth, method, path);
        assert.equal(r.status, 401, `${method} ${path}`);
        assert.notEqual(r.json.error, 0);
        assert.equal(typeof r.json.error_message, 'string');
        assert.equal(r.json.result_data, undefined);
      }
    });
  }

  test('the same tokens with the right operator do work (the refusals above are about the token)', async () => {
    assert.equal((await api(peers.origin, 'alpha', alice01).post('GET-BALANCE')).json.error, 0);
    assert.equal((await api(peers.origin, 'beta', bella04).post('GET-BALANCE')).json.error, 0);
  });

  test('an expired token is refused', async () => {
    // The short lifetime needs peers of its own: on the shared ones, alice01's token would run out
    // in the middle of the file. The first call must land within 400 ms of the token's issue, and
    // the 500 ms sleep then reliably passes the limit.
    const short = await freshPeers({ tokenTtlMs: 400 });
    try {
      const t = await memberToken(short.origin, 'alpha', 'alice01');
      assert.equal((await api(short.origin, 'alpha', t).post('GET-BALANCE')).status, 200);
      await sleep(500);
      assert.equal((await api(short.origin, 'alpha', t).post('GET-BALANCE')).status, 401);
    } finally {
      await short.close();
    }
  });

  test('paths are case-sensitive', async () => {
    // These differ from real routes in letter case alone, for example GET-FRIENDLIST from
    // GET-FriendList. A valid token is sent so that the answer is 404 and not 401.
    for (const path of ['LOGIN', 'config', 'get-balance', 'GET-FRIENDLIST']) {
      const r = await api(peers.origin, 'alpha', alice01).post(path);
      assert.equal(r.status, 404, path);
    }
  });
});

describe('member data', () => {
  test('login returns the card and a one-time member-site address', async () => {
    const r = await api(peers.origin, 'alpha', alice01).post('login', {
      UserCardOnly: false,
      platform: { devicePlatform: 'web', devicePushToken: '', packageID: 'dirarezu', version: '1.0.0 - web' },
    });
    assert.equal(r.json.error, 0);
    const { card, credentials } = r.json.result_data;
    assert.equal(card.UserID, 'alice01');
    assert.equal(card.Name, 'Alice Tan');
    assert.equal(card.Currency, 'MYR');
    assert.equal(card.Frozen, 0);
    assert.deepEqual(card.downLineCount, { '1': 2, '2': 1 });
    // Each field must be present as a string. An empty one passes, but null or a missing field
    // would fail.
    for (const f of [
      'dateCreate',
      'Email',
      'Mobile',
      'Country',
      'Nationality',
      'TimeZone',
      'Lang',
      'BankName',
      'BankAccount',
      'Note',
    ]) {
      assert.equal(typeof card[f], 'string', f);
    }
    const url: string = credentials.RedirectUrl;
    // Each sign-in has a site path of its own.
    const path = /^\/op\/alpha\/site\/s\/[A-Za-z0-9_-]{16}$/;
    assert.ok(url.startsWith(`${peers.origin}/op/alpha/site/s/`));
    // Dropping the trailing /login leaves the session's path, which must end in exactly 16
    // URL-safe characters.
    assert.match(new URL(url).pathname.replace(/\/login$/, ''), path);
    // Anchored at both ends, so the query holds the code and the language, in this order, and
    // nothing else.
    assert.match(new URL(url).search, /^\?code=[^&]+&lang=en-us$/);
    // The app takes the member-site host from this address: the session's path included.
    const host = /(\/\/.*)\/login/i.exec(url)?.[1] ?? '';
    // The greedy match runs up to the last /login and keeps the session path. Removing the host,
    // port included, must leave the same path as above.
    assert.match(host.replace(`//${new URL(peers.origin).host}`, ''), path);

    // The site spends the code, sets its session cookie and sends the member to the main page.
    const first = await request(url);
    assert.equal(first.status, 302);
    // Only the name=value part before the first semicolon goes back to the server; attributes such
    // as Path are not part of a Cookie header. It is carried by hand from the redirect to the next
    // request.
    const cookie = String(first.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
    // Location may be relative, so it is resolved against the address that sent it.
    const main = await request(new URL(first.headers.location!, url).href, { headers: { cookie } });
    assert.equal(main.status, 200);
    assert.match(main.headers['content-type'] ?? '', /text\/html/);
    assert.match(main.text, /Alice Tan/);
    const second = await request(url);
    assert.equal(second.status, 401, 'the code is single-use');
  });

  // Only true and the text 'true' ask for the card alone. Another text such as 'no', or no flag,
  // gets the full answer.
  const cardOnly = [
    { flag: true, cardOnly: true },
    { flag: 'true', cardOnly: true },
    { flag: false, cardOnly: false },
    { flag: undefined, cardOnly: false },
    { flag: 'no', cardOnly: false },
  ];
  // Reads the stored digests directly from the database, because a reply without credentials does
  // not prove that no code was issued. The connection is closed again after each reading.
  const siteCodes = (): Set<string> => {
    const db = openDatabase(peers);
    try {
      return new Set(
        db
          .prepare<[], { digest: string }>("SELECT digest FROM tokens WHERE kind = 'site-code'")
          .all()
          .map((t) => t.digest),
      );
    } finally {
      db.close();
    }
  };
  for (const c of cardOnly) {
    test(`UserCardOnly ${JSON.stringify(c.flag)}: ${c.cardOnly ? 'the card alone, no new site address' : 'card and site address'}`, async () => {
      const before = siteCodes();
      const r = await api(peers.origin, 'alpha', alice01).post('login', { UserCardOnly: c.flag, platform: {} });
      assert.equal(r.json.error, 0);
      assert.equal(r.json.result_data.card.UserID, 'alice01');
      assert.equal(r.json.result_data.credentials === undefined, c.cardOnly);
      // Compares digests and not totals: if {a, b} became {b, c}, the size would still be 2, yet
      // one code, c, was issued.
      const issued = [...siteCodes()].filter((d) => !before.has(d));
      assert.equal(issued.length, c.cardOnly ? 0 : 1, 'site codes issued');
    });
  }

  test('each member sees only its own inbox, chips, friends and requests', async () => {
    const a = api(peers.origin, 'alpha', alice01);
    const b = api(peers.origin, 'alpha', bobby02);
    // Ref=0 lists the inbox, while another Ref opens that single message with its body.
    const [aInbox, bInbox] = [
      (await a.get('INBOX?Ref=0')).json.result_data,
      (await b.get('INBOX?Ref=0')).json.result_data,
    ];
    assert.deepEqual(
      aInbox.map((m: any) => m.Subject),
      ['Chips received', 'New 4D draw schedule', 'Weekly commission paid', 'Welcome to Alpha Gaming'],
    );
    assert.deepEqual(new Set(aInbox.map((m: any) => m.isRead)), new Set(['0', '1']));
    const bobRef = bInbox[0].Ref;
    // Makes the next refusal meaningful: the number really is missing from Alice's own list.
    assert.ok(!aInbox.some((m: any) => m.Ref === bobRef));
    // Another member's message cannot be opened by its number.
    const foreign = await a.get(`INBOX?Ref=${bobRef}`);
    // The token is valid, so this is a refusal in the body with status 200, and no part of the
    // message comes with it.
    assert.equal(foreign.status, 200);
    assert.notEqual(foreign.json.error, 0);
    assert.equal(foreign.json.result_data, undefined);
    const own = await b.get(`INBOX?Ref=${bobRef}`);
    assert.equal(own.json.result_data.Subject, bInbox[0].Subject);
    assert.equal(typeof own.json.result_data.MessageBody, 'string');

    const [aChips, bChips] = [
      (await a.post('MEMBERS-CHIPS')).json.result_data,
      (await b.post('MEMBERS-CHIPS')).json.result_data,
    ];
    assert.deepEqual([aChips.chips, bChips.chips], ['150', '220']);
    for (const chips of [aChips, bChips]) {
      // Starts at 0, adds deposits and subtracts withdrawals. Deposits of 200 and withdrawals of
      // 50, for instance, net 150, which must equal the text '150'.
      const net = chips.transaction.reduce((s: number, t: any) => s + Number(t.Deposit) - Number(t.Withdraw), 0);
      assert.equal(String(net), chips.chips, 'the history adds up to the chips held');
    }
    // Balances are texts with two decimals, so 880 as a number or '880' would fail.
    assert.deepEqual(
      [(await a.post('GET-BALANCE')).json.result_data, (await b.post('GET-BALANCE')).json.result_data],
      [{ Balance: '1234.56' }, { Balance: '880.00' }],
    );

    const aFriends = (await a.get('GET-FriendList')).json.result_data;
    assert.deepEqual(
      aFriends.map((f: any) => [f.mobile, f.nickName]),
      [
        ['60123456702', 'Bobby'],
        ['60123456711', 'Dave (team)'],
      ],
    );
    const bFriends = (await b.get('GET-FriendList')).json.result_data;
    // The same friendship seen from the other side: Alice lists Bobby's number as 'Bobby', and he
    // lists hers as 'Ally', so each list has its own nicknames.
    assert.ok(bFriends.some((f: any) => f.mobile === '60123456701' && f.nickName === 'Ally'));
    assert.ok(!bFriends.some((f: any) => f.mobile === '60123456702'), 'never oneself');

    // The isReq value selects between two separate lists. The number ending in 703 stands in both
    // members' lists for isReq=0, so a request to one must not hide the one to the other.
    assert.deepEqual((await a.get('GET-FRIEND-REQUEST?isReq=0')).json.result_data, ['60123456703']);
    assert.deepEqual((await a.get('GET-FRIEND-REQUEST?isReq=1')).json.result_data, ['60123456721']);
    assert.deepEqual((await b.get('GET-FRIEND-REQUEST?isReq=0')).json.result_data, ['60123456703', '60123456712']);
  });

  test('site paths and country codes', async () => {
    const a = api(peers.origin, 'alpha', alice01);
    assert.deepEqual((await a.post('CONFIG')).json.result_data.paths, {
      main: '/main',
      statement: '/statement',
      topup: '/topup',
      withdraw: '/withdraw',
      'my-bets': '/my-bets',
    });
    const countries = (await a.post('OPTIONS-COUNTRY', {})).json.result_data;
    // The list may grow, but Malaysia has to stay first.
    assert.ok(countries.length >= 5);
    assert.deepEqual(countries[0], { Code: '60', Name: 'Malaysia' });
  });

  test('bodyless POSTs with a JSON content type read as an empty body', async () => {
    const a = api(peers.origin, 'alpha', alice01);
    // Empty text is not valid JSON, so a parser applied blindly to these requests would reject
    // them.
    for (const path of ['CONFIG', 'GET-BALANCE', 'MEMBERS-CHIPS', 'OPTIONS-COUNTRY']) {
      const r = await a.post(path); // content-type application/json, no body
      assert.deepEqual([r.status, r.json.error], [200, 0], path);
    }
    assert.equal((await central(peers.origin, 'link')).json.error, 301);
  });

  test('a malformed JSON body is a 400, not a crash', async () => {
    // Sent with request directly, because the body has to be broken text and not a serialised
    // object.
    const r = await request(`${peers.origin}/op/alpha/API/CONFIG`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${alice01}` },
      body: '{"oops',
    });
    assert.equal(r.status, 400);
    assert.notEqual(r.json.error, 0);
  });
});

describe('frozen accounts', () => {
  test('a frozen member gets no token, and the central login says so only after the right password', async () => {
    const grant = await token('beta', passwordGrant('beta', 'bruno05'));
    assert.deepEqual(
      [grant.status, grant.json],
      [400, { error: 'invalid_grant', error_description: 'Account frozen' }],
    );
    const right = await central(peers.origin, 'login', { email: 'bruno05', password: PASSWORDS.bruno05 });
    assert.deepEqual(right.json, { error: 5, error_message: 'Account frozen', message: 'Account frozen' });
    // With a wrong password the reply is the general one, so the frozen state is not revealed to
    // someone who does not know the password.
    const wrong = await central(peers.origin, 'login', { email: 'bruno05', password: 'not-bruno05' });
    assert.equal(wrong.json.error_message, 'Invalid ID or password.');
  });

  test('a member frozen after the token was issued is refused on every member route, and served again once unfrozen', async () => {
    // Has to be fetched before the freeze, since a frozen member is given no token.
    const bellaToken = await memberToken(peers.origin, 'beta', 'bella04');
    setFrozen(peers, 'bella04', true);
    try {
      // The list contains DELETE-ACCOUNT and CHANGE-PASSWORD, so the frozen check must come before
      // the route acts; otherwise the last call below could not succeed.
      for (const [method, path] of routes) {
        const r = await memberCall('beta', `Bearer ${bellaToken}`, method, path);
        assert.deepEqual(
          [r.status, r.json],
          [200, { error: 5, error_message: 'Account frozen', message: 'Account frozen' }],
          `${method} ${path}`,
        );
      }
    } finally {
      // Runs even when an assertion fails, so the shared member is not left frozen.
      setFrozen(peers, 'bella04', false);
    }
    // The old token works again, so freezing blocks it without revoking it.
    assert.equal((await memberCall('beta', `Bearer ${bellaToken}`, 'POST', 'GET-BALANCE')).json.error, 0);
  });
});
