/*
 * Pins the pure address rules with tables of input and expected output, without sending anything:
 * which base a path is joined to, which addresses are refused, how query values are encoded and
 * how an address is reduced to its origin.
 */
import { originOf, resolveAddress, withQuery, type Bases } from './address';

/**
 * One base ends in a slash and the other does not, so the rows also cover joinPath trimming both
 * sides down to a single "/".
 */
const bases: Bases = {
  remote: 'http://127.0.0.1:4010/central/',
  backend: 'http://127.0.0.1:4010/op/alpha',
  allowInsecureHttp: true,
};

describe('the address a path goes to', () => {
  // "//x" has no scheme, so it counts as a backend path: its leading slashes are stripped and it
  // lands at "/op/alpha/API/x".
  test.each([
    ['index.php?mode=login', bases, 'http://127.0.0.1:4010/central/index.php?mode=login'],
    ['/index.php', bases, 'http://127.0.0.1:4010/op/alpha/API/index.php'],
    ['GET-BALANCE', bases, 'http://127.0.0.1:4010/op/alpha/API/GET-BALANCE'],
    ['/MEMBERS-CHIPS', bases, 'http://127.0.0.1:4010/op/alpha/API/MEMBERS-CHIPS'],
    ['//x', bases, 'http://127.0.0.1:4010/op/alpha/API/x'],
    ['login', { ...bases, backend: 'https://op.example/b/' }, 'https://op.example/b/API/login'],
    [
      'index.php?mode=link',
      { ...bases, remote: 'https://central.example' },
      'https://central.example/index.php?mode=link',
    ],
    ['https://ads.example/API/NEWS?cat=1', bases, 'https://ads.example/API/NEWS?cat=1'],
    ['http://192.168.1.20/API/x', bases, 'http://192.168.1.20/API/x'],
    ['http://10.0.2.2:8080/x', bases, 'http://10.0.2.2:8080/x'],
    ['http://172.20.0.1/x', bases, 'http://172.20.0.1/x'],
    ['http://localhost:3000/x', bases, 'http://localhost:3000/x'],
  ])('%s goes to %s', (path, given, expected) => {
    expect(resolveAddress(path, given as Bases)).toEqual({ ok: true, url: expected });
  });

  test.each([
    ['no backend yet', 'GET-BALANCE', { ...bases, backend: '' }],
    ['a relative backend', '/CONFIG', { ...bases, backend: '/op/alpha' }],
    ['a backend that is not http(s)', 'login', { ...bases, backend: 'ftp://op.example' }],
    ['a relative central address', 'index.php?mode=language', { ...bases, remote: '/central/' }],
    ['plain http to a public host', 'http://ads.example/x', bases],
    ['plain http lookalike of a LAN address', 'http://10.0.0.1.evil.example/x', bases],
    ['plain http to 172.32/12 (not private)', 'http://172.32.0.1/x', bases],
    ['plain http when not allowed', 'index.php?mode=login', { ...bases, allowInsecureHttp: false }],
    ['a scheme other than http(s)', 'file://host/etc/passwd', bases],
    ['javascript', 'javascript://alert(1)', bases],
  ])('%s fails before sending', (_what, path, given) => {
    // Only the refusal is compared, so the reason texts may change freely.
    expect(resolveAddress(path, given as Bases)).toMatchObject({ ok: false });
  });
});

describe('query strings', () => {
  // Null and undefined values are dropped but 0 is kept. "x?" already ends in a separator, so no
  // "&" is added.
  test.each([
    ['INBOX?Ref=0', { page: 2 }, 'INBOX?Ref=0&page=2'],
    ['/GET-FRIEND-REQUEST', { isReq: '1' }, '/GET-FRIEND-REQUEST?isReq=1'],
    ['GET-FriendList', {}, 'GET-FriendList'],
    ['GET-FriendList', undefined, 'GET-FriendList'],
    ['x?', { a: 'b c&d' }, 'x?a=b%20c%26d'],
    ['x', { a: undefined, b: null, c: 0 }, 'x?c=0'],
  ])('%s with %p is %s', (path, params, expected) => {
    expect(withQuery(path, params as Record<string, unknown> | undefined)).toBe(expected);
  });
});

describe('origins', () => {
  // Port 443 is dropped for https and 80 for http. In "[::1]:8080" the port is looked for after
  // the bracket, not at the first colon.
  test.each([
    ['http://127.0.0.1:4010/central/', 'http://127.0.0.1:4010'],
    ['HTTPS://User:pw@Op.Example:443/x', 'https://op.example'],
    ['http://op.example:80', 'http://op.example'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['/central/', null],
    ['ftp://op.example', null],
  ])('%s has origin %p', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });
});
