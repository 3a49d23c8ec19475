/** The chip routes' requests as the app sends them, bound to a test file's peers, and the amounts they refuse. */
import { api, chipPool, peersForFile, type PoolMember, request } from '../../support.ts';

/** Amounts that are not a whole number of chips written as plain digits. */
export const BAD_AMOUNTS: Array<[string, unknown]> = [
  ['empty', ''],
  ['zero', '0'],
  ['negative', '-3'],
  ['fraction', '1.5'],
  ['leading zero', '05'],
  ['leading space', ' 5'],
  ['trailing space', '5 '],
  ['exponent', '1e3'],
  ['plus sign', '+5'],
  ['hex', '0x10'],
  ['non-ASCII digits', '٥'],
  ['a JSON number', 5],
  ['a JSON exponent', 1e3],
  ['null', null],
  ['a list', ['5']],
  ['an object', { value: '5' }],
  ['missing', undefined],
];

let keySeq = 0;
/** An Idempotency-Key no other request of the run has used. */
export const newKey = () => `key-${Date.now()}-${++keySeq}`;

/** Peers of the test file's own, and the chip requests bound to them. */
export async function chipPeers() {
  const peers = await peersForFile();
  /** A chip request as the app sends it, with an Idempotency-Key when given. */
  function post(token: string | undefined, path: string, body: unknown, key?: string) {
    return request(`${peers.origin}/op/alpha/API/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(key !== undefined ? { 'idempotency-key': key } : {}),
      },
      body,
    });
  }

  async function account(m: PoolMember) {
    const call = api(peers.origin, 'alpha', m.token);
    const chips = (await call.post('MEMBERS-CHIPS')).json.result_data;
    const balance = (await call.post('GET-BALANCE')).json.result_data.Balance;
    return { chips: chips.chips as string, transaction: chips.transaction as any[], balance: balance as string };
  }

  /** Each member's ref for each other member of the pool, by mobile. */
  async function refsOf(m: PoolMember): Promise<Map<string, string>> {
    const list = (await api(peers.origin, 'alpha', m.token).get('GET-FriendList')).json.result_data;
    return new Map(list.map((f: any) => [f.mobile, f.ref]));
  }

  async function pair(chips = 100) {
    const [a, b] = await chipPool(peers.origin, 2, chips);
    const ref = (await refsOf(a!)).get(b!.mobile)!;
    const transfer = (body: Record<string, unknown> = {}, key?: string) =>
      post(a!.token, 'MEMBERS-CHIPS-TRANSFER', { ref, chips: '10', remark: '', pwd: a!.password, ...body }, key);
    return { a: a!, b: b!, ref, transfer };
  }

  return { peers, post, account, refsOf, pair };
}
