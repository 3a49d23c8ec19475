/*
 * Checks the pure rules of the invitation screen with tables of input and expected result, without
 * a screen or a server. They cover reading replies of uncertain shape, composing the shared text,
 * and deciding which addresses may be opened, downloaded or used as file names. Malformed input is
 * expected to give undefined, an empty value or false, not an exception.
 */
import {
  albumPhotoAddress,
  articleText,
  editAdsText,
  isWebAddress,
  joinAddress,
  mayDownload,
  plainBase64,
  promoFileName,
  shareMessage,
  textEntries,
} from './inviteContent';

test.each([
  ['iVBORw0KGgo=', 'iVBORw0KGgo='],
  ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
  ['', undefined],
  ['   ', undefined],
  [42, undefined],
  [null, undefined],
  [{ uri: 'x' }, undefined],
  ['<html>', undefined],
])('the QR picture %p reads as %p', (value, expected) => {
  expect(plainBase64(value)).toBe(expected);
});

test.each([
  [
    ['https://a.example', 7, null, 'https://b.example'],
    ['https://a.example', 'https://b.example'],
  ],
  ['https://a.example', []],
  [{ 0: 'x' }, []],
  [undefined, []],
])('download addresses %p keep only their texts', (value, expected) => {
  expect(textEntries(value)).toEqual(expected);
});

// Only http and https with a host pass; the plain http row shows that this rule, unlike
// mayDownload, does not ask for https.
test.each([
  ['https://x.example/join?referrer=a', true],
  ['http://127.0.0.1:4010/', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['file:///etc/passwd', false],
  ['data:text/html,hi', false],
  ['', false],
])('%s may be opened with the system: %p', (text, expected) => {
  expect(isWebAddress(text)).toBe(expected);
});

test.each([
  ['http://ads.example', '/img/cn.jpg', 'http://ads.example/img/cn.jpg'],
  ['http://ads.example/', 'img/cn.jpg', 'http://ads.example/img/cn.jpg'],
  ['http://ads.example//', '//img/cn.jpg', 'http://ads.example/img/cn.jpg'],
])('%s and %s join with one "/"', (base, path, expected) => {
  expect(joinAddress(base, path)).toBe(expected);
});

// Each row breaks the path item, Photos, photo at a different depth, and all of them end in
// undefined.
test.each([
  [{ item: [{ Photos: [{ photo: '/img/en.jpg' }] }] }, 'http://ads.example/img/en.jpg'],
  [{ item: [] }, undefined],
  [{ item: [{ Photos: [] }] }, undefined],
  [{ item: [{ Photos: [{ photo: 5 }] }] }, undefined],
  [{ item: [{}] }, undefined],
])('album reply %j gives the photo %p', (reply, expected) => {
  expect(albumPhotoAddress('http://ads.example', reply)).toBe(expected);
});

// An article without text gives '', while a reply without an article gives undefined, so a caller
// can tell the two apart.
test.each([
  [{ item: [{ Text: 'Join (logo) now, (logo)!' }] }, 'Join RAVEDERED now, RAVEDERED!'],
  [{ item: [{ Text: 'a (logo)(logo) b' }] }, 'a RAVEDEREDRAVEDERED b'],
  [{ item: [{ Text: '' }] }, ''],
  [{ item: [{}] }, ''],
  [{ item: [] }, undefined],
])('news reply %j gives the text %p', (reply, expected) => {
  expect(articleText(reply)).toBe(expected);
});

test('the tag is put in literally, not as a pattern', () => {
  // In `String.replace`, '$&' would put the matched "(logo)" back; split and join insert it as it
  // stands. The match is also case-sensitive and needs the closing bracket.
  expect(editAdsText('(logo) (LOGO) (logo', '$&')).toBe('$& (LOGO) (logo');
});

test('the share message ends in the three tag lines', () => {
  // Months count from 0, so 4 is May. The date is both built and read in local time, so 23:59
  // stays on 3 May in whatever zone the test runs.
  expect(shareMessage('T', '12345', new Date(2024, 4, 3, 23, 59))).toBe('T\n\n\n#RAVEDERED\n#12345\n#2024/05/03');
});

// The query is cut off before the last "/" is looked for, so "?name=x.jpg" leaves an empty name
// and the fallback applies. Percent signs are dropped, not decoded: "%2e%2e" becomes "2e2e", not
// "..".
test.each([
  ['http://ads.example/img/cn.jpg', 'cn.jpg'],
  ['http://ads.example/img/cn.jpg?v=2#top', 'cn.jpg'],
  ['http://ads.example/img/../..', 'promo-1700.jpg'],
  ['http://ads.example/img/', 'promo-1700.jpg'],
  ['http://ads.example/img/%2e%2e', '2e2e'],
  ['http://ads.example/img/a b$c.jpg', 'abc.jpg'],
  ['http://ads.example/img/?name=x.jpg', 'promo-1700.jpg'],
])('%s is saved as %s', (address, expected) => {
  expect(promoFileName(address, 1700)).toBe(expected);
});

test.each([
  ['http://127.0.0.1:4010/ads/img/en.jpg', 'http://127.0.0.1:4010/ads', true, true],
  ['http://127.0.0.1:4010/ads/img/en.jpg', 'http://127.0.0.1:4010/ads', false, false],
  ['https://ads.example/img/en.jpg', 'https://ads.example', false, true],
  ['https://evil.example/img/en.jpg', 'https://ads.example', true, false],
  ['http://ads.example/img/en.jpg', 'http://ads.example', true, false],
  ['file:///etc/passwd', 'https://ads.example', true, false],
])('%s from the server at %s (plain http allowed: %p) may be downloaded: %p', (address, base, insecure, expected) => {
  expect(mayDownload(address, base, insecure)).toBe(expected);
});
