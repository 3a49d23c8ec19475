/*
 * Checks the advertising routes under `/ads` over HTTP: albums and the photos they name, news by
 * category, and the social pages. The tests share one set of peers and only read from it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadImage } from '@napi-rs/canvas';
import { peersForFile, request } from '../../support.ts';

const CN_NEWS = '22f66fbc9a4b8eaabd3cbb77f3a4bb71';
const EN_NEWS = 'a8a3d102da02dd4981b90af9036f659e';

const peers = await peersForFile();

const ads = (path: string, headers: Record<string, string> = {}) => request(`${peers.origin}/ads${path}`, { headers });

describe('the advertising server', () => {
  for (const album of ['album-tarvi', 'tarvi-en']) {
    test(`album "${album}" names a photo that is served as a real JPEG to the web build`, async () => {
      const r = await ads(`/API/ALBUM/${album}`);
      const photo: string = r.json.item[0].Photos[0].photo;
      assert.match(photo, /^\/img\/[a-z-]+\.jpg$/);
      const image = await request(`${peers.origin}/ads${photo}`, { headers: { origin: peers.origin } });
      assert.equal(image.headers['content-type'], 'image/jpeg');
      assert.equal(image.headers['access-control-allow-origin'], peers.origin);
      // A second fetch takes the raw bytes, because a correct content type says nothing about the
      // content. Decoding them shows that the file is an image with real dimensions.
      const bytes = Buffer.from(await (await fetch(`${peers.origin}/ads${photo}`)).arrayBuffer());
      const decoded = await loadImage(bytes);
      assert.ok(decoded.width > 100 && decoded.height > 100);
    });
  }

  test('an unknown album has no items, an unknown photo is not found', async () => {
    assert.deepEqual((await ads('/API/ALBUM/nothing')).json, { item: [] });
    // The encoded slash keeps `..` and the file name in one path segment, so URL normalisation
    // does not drop it and the route itself has to answer.
    const missing = await ads('/img/..%2Fpeers.sqlite');
    assert.equal(missing.status, 404);
    assert.equal(missing.json.error_message, 'Not found.');
  });

  for (const [category, pattern] of [
    [CN_NEWS, /[\u4e00-\u9fff]/],
    [EN_NEWS, /Join|Sign up|Every/],
  ] as const) {
    test(`news of ${category} holds the category's articles, shuffled on request`, async () => {
      const seen = new Set<string>();
      // A shuffle may put the same article first several times, so it draws until two different
      // ones have been seen. With three articles in fair order, 30 equal draws have a chance of
      // one in 3 to the power of 29.
      for (let i = 0; i < 30 && seen.size < 2; i += 1) {
        const r = await ads(`/API/NEWS?cat=${category}&sortkey=rand`);
        assert.equal(r.json.item.length, 3);
        for (const a of r.json.item) assert.match(a.Text, pattern);
        assert.ok(r.json.item.some((a: { Text: string }) => a.Text.includes('(logo)')));
        seen.add(r.json.item[0].Text);
      }
      assert.ok(seen.size >= 2, 'the first article changes between shuffled replies');
      // Without `sortkey=rand` the order must hold still, so two replies have to be identical.
      const plain = await ads(`/API/NEWS?cat=${category}`);
      const again = await ads(`/API/NEWS?cat=${category}`);
      assert.deepEqual(plain.json, again.json);
    });
  }

  test('the social pages are pages of their own', async () => {
    for (const page of ['en', 'cn']) {
      const r = await ads(`/social/${page}`);
      assert.equal(r.status, 200);
      assert.match(r.text, /<h1>RAVEDERED<\/h1>/);
    }
  });

  test('names of what every object has are no social pages', async () => {
    // A bare lookup in an ordinary object finds these names through its prototype, so they would
    // look like existing pages.
    for (const page of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      assert.equal((await ads(`/social/${page}`)).status, 404, page);
    }
  });
});
