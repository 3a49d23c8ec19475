/*
 * Tests the two pictures a member can ask for: an invitation QR code, and a share-profit JPEG
 * drawn from an enciphered description. The helpers play the app's part by building a JSON
 * description, enciphering its bytes and sending the SHA-1 of the plain bytes beside it. The
 * refusal cases then spoil one step of that chain at a time, which shows how far a bad request
 * gets. Answers are checked on the pictures themselves, decoded again here, and limits on body
 * size, declared size and simultaneous drawing are covered too.
 */
import assert from 'node:assert/strict';
import { createCipheriv, createHash } from 'node:crypto';
import { before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQRModule from 'jsqr';
import QRCode from 'qrcode';
import { crc32 } from 'node:zlib';
import { PICTURE_SIDE_MAX, SHARE_JOBS } from '../../../src/routes/operator/member/shareProfit.ts';
import { api, memberToken, peersForFile, testSwitch } from '../../support.ts';

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
// A CommonJS package whose default export sits one level down when loaded from ESM.
const jsQR = ((jsQRModule as unknown as { default?: Decode }).default ?? jsQRModule) as Decode;

/**
 * Key and IV are 16 bytes each, as AES-128-CBC requires. They have to match the pair the route
 * deciphers with, or even the well-formed descriptions in these tests would be refused.
 */
const KEY = Buffer.from('7c0e4b81d25bf6038e1f3c47b2d5f0e6', 'hex');
const IV = Buffer.from('3e8d07b5a6f14c29d0b7e35a8c61f2d4', 'hex');

const peers = await peersForFile();
let alice01: string;
// Any small PNG serves as the QR code and the logo of a description.
const qrPng = await QRCode.toBuffer('http://example.test/join?referrer=alice01');
const qrBase64 = qrPng.toString('base64');

/** A PNG of a signature and a header declaring `width` x `height`, with no pixels. */
function pngDeclaring(width: number, height: number): Buffer {
  // The IHDR layout is width in bytes 0 to 3, height in 4 to 7, then bit depth and colour type.
  // The last three bytes stay 0 from `alloc`, which means standard compression, standard filtering
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // A chunk's length counts its data alone, while its CRC covers type and data together. Mixing
  // these up would make the PNG invalid before its size is considered. With 8 signature bytes, 25
  // for IHDR and 12 for IEND, the result is 45 bytes whatever size it declares.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IEND', Buffer.alloc(0))]);
}
before(async () => {
  alice01 = await memberToken(peers.origin, 'alpha', 'alice01');
});

/**
 * Draws the PNG on a canvas because jsQR works on raw RGBA pixels, not on a file. Gives undefined
 * when no code is found, so a comparison with the expected link fails instead of throwing.
 */
async function decodeQr(png: Buffer): Promise<string | undefined> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  return jsQR(new Uint8ClampedArray(pixels.data), image.width, image.height)?.data;
}

/**
 * `final` adds the padded last block, so the cipher text is a multiple of 16 bytes before it
 * becomes Base64.
 */
function encipher(plain: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', KEY, IV);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * Gives lower-case hex, the one spelling the route accepts; the same digest in upper case is among
 * the refused cases.
 */
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

/**
 * The Thai and Chinese line makes characters and UTF-8 bytes differ in number, so enciphering and
 * hashing must both work on the bytes. Overrides come last and replace the default of the same
 * name.
 */
function description(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    text1: 'Join my team',
    text2: 'สวัสดี 你好',
    text3: 'COMMISSION',
    text4: 'EARNED',
    text5: 'MYR 19.75',
    text6: '2026-12-22 ~ 2026-12-22',
    qr: qrBase64,
    logo: qrBase64,
    ...overrides,
  });
}

const share = (body: unknown) => api(peers.origin, 'alpha', alice01).post('share-profit/index.php', body);

describe('the invitation QR code', () => {
  test("is a PNG whose code is the member's own registration link", async () => {
    const r = await api(peers.origin, 'alpha', alice01).post('GENERATE-USERQR');
    assert.equal(r.json.error, 0);
    const png = Buffer.from(r.json.result_data.base64URI, 'base64');
    // `Buffer.from` skips characters that are not Base64 instead of failing, so a data URL prefix
    // has to be ruled out separately.
    assert.doesNotMatch(r.json.result_data.base64URI, /^data:/);
    assert.equal(await decodeQr(png), `${peers.origin}/op/alpha/join?referrer=alice01`);
    assert.deepEqual(r.json.result_data.domains, [`${peers.origin}/`]);
  });

  test('is refused without a member token', async () => {
    const r = await api(peers.origin, 'alpha', undefined).post('GENERATE-USERQR');
    assert.equal(r.status, 401);
  });
});

describe('the share-profit picture', () => {
  test('is a JPEG drawn from a well-formed description, and the description is kept as sent', async () => {
    const plain = Buffer.from(description(), 'utf8');
    const r = await share({ data: encipher(plain), auth: sha1(plain) });
    assert.equal(r.json.error, 0, r.text);
    const jpeg = Buffer.from(r.json.result_data, 'base64');
    // FF D8 FF opens a JPEG, so a PNG or an error text in Base64 would fail here.
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const picture = await loadImage(jpeg);
    assert.deepEqual([picture.width, picture.height], [720, 1080]);
    const last = await testSwitch(peers.origin, '/__test__/share-profit/last?op=alpha&login=alice01', {
      method: 'GET',
    });
    // Compares the text as a whole: parsing the JSON and writing it out again on the server could
    // change it and would be noticed.
    assert.equal(last.json.result_data, plain.toString('utf8'));
  });

  const plain = Buffer.from(description(), 'utf8');
  const good = encipher(plain);
  const tampered = Buffer.from(good, 'base64');
  // One flipped bit in the first CBC block garbles that block and flips the same bit in the next,
  // but leaves the padding at the end intact. Deciphering can therefore succeed, and the digest is
  // what exposes the change.
  tampered[5] = tampered[5]! ^ 0x01;
  // 24 bytes are one and a half blocks, which AES-CBC cannot decipher to an end.
  const cut = Buffer.from(good, 'base64').subarray(0, 24).toString('base64');
  const notJson = Buffer.from('not json at all', 'utf8');
  const noQr = Buffer.from(description({ qr: Buffer.from('GIF89a').toString('base64') }), 'utf8');
  const longLine = Buffer.from(description({ text1: 'x'.repeat(61) }), 'utf8');

  // The cases follow the route's checks inward: Base64, digest, JSON, content. The last three
  // descriptions carry a correct digest of their own bytes, because otherwise they would be
  // refused for the digest and never reach the check they are meant for.
  for (const [name, body, reason] of [
    ['data that is not Base64', { data: 'not base64!', auth: sha1(plain) }, /not Base64/],
    ['a data URL instead of cipher text', { data: `data:text/plain;base64,${good}`, auth: sha1(plain) }, /not Base64/],
    ['an auth of other bytes', { data: good, auth: sha1(Buffer.from('other')) }, /digest/],
    ['an upper-case auth', { data: good, auth: sha1(plain).toUpperCase() }, /digest/],
    ['a tampered cipher text', { data: tampered.toString('base64'), auth: sha1(plain) }, /deciphered|digest/],
    ['a cut cipher text', { data: cut, auth: sha1(plain) }, /deciphered|digest/],
    ['a description that is not JSON', { data: encipher(notJson), auth: sha1(notJson) }, /not JSON/],
    ['a QR code that is no PNG', { data: encipher(noQr), auth: sha1(noQr) }, /PNG/],
    ['a line over 60 characters', { data: encipher(longLine), auth: sha1(longLine) }, /incomplete/],
    ['no auth', { data: good }, /needs data and auth/],
  ] as const) {
    test(`is refused for ${name}`, async () => {
      const r = await share(body);
      // These refusals travel in the envelope with HTTP 200, so the status alone does not tell
      // success from failure.
      assert.equal(r.status, 200);
      assert.notEqual(r.json.error, 0);
      assert.match(r.json.error_message, reason);
      assert.equal(r.json.result_data, undefined);
    });
  }

  test('takes a body with both pictures as long as allowed, and refuses one of several megabytes', async () => {
    // A real PNG with bytes after its end, which decoders ignore: as long as a picture may be.
    const padded = Buffer.concat([qrPng, Buffer.alloc(190 * 1024)]).toString('base64');
    // Base64 applies twice, to each picture and then to the cipher text. 190 KiB of padding
    // becomes about 259,000 characters, two pictures about 519,000, and the body about 700,000,
    // which the body limit has to let through.
    const largest = Buffer.from(description({ qr: padded, logo: padded }), 'utf8');
    const taken = await share({ data: encipher(largest), auth: sha1(largest) });
    assert.equal(taken.json.error, 0, taken.text.slice(0, 200));
    // Data and auth are valid, so the extra 4 MiB field is the sole reason for refusal. It comes
    // as HTTP 413, not as an envelope code with status 200.
    const r = await share({ data: good, auth: sha1(plain), padding: 'y'.repeat(4 * 1024 * 1024) });
    assert.equal(r.status, 413, r.text.slice(0, 200));
  });

  // A valid PNG header and nothing more: 74 bytes that would decode to 3.6 GB.
  const huge = pngDeclaring(30_000, 30_000).toString('base64');
  // One pixel past the limit in width and just 1 in height, so a check on area instead of on each
  // side would let it pass.
  const wide = pngDeclaring(PICTURE_SIDE_MAX + 1, 1).toString('base64');
  for (const [name, overrides] of [
    ['a QR code declaring 30,000 x 30,000 pixels', { qr: huge }],
    ['a logo declaring 30,000 x 30,000 pixels', { logo: huge }],
    [`a logo one pixel wider than ${PICTURE_SIDE_MAX}`, { logo: wide }],
  ] as const) {
    test(`is refused by the declared size, before decoding, for ${name}`, async () => {
      const bytes = Buffer.from(description(overrides), 'utf8');
      const r = await share({ data: encipher(bytes), auth: sha1(bytes) });
      // The picture has no pixel data and could not be decoded anyway. The exact text proves that
      // the size check refused it, not a failed decoding.
      assert.deepEqual(
        [r.json.error, r.json.error_message],
        [2, `The QR code and the logo may be at most ${PICTURE_SIDE_MAX} pixels wide and high.`],
      );
    });
  }

  test('draws a few pictures at once and tells the rest to try again, then draws again', async () => {
    const replies = await Promise.all(
      Array.from({ length: 4 * SHARE_JOBS }, () => share({ data: good, auth: sha1(plain) })),
    );
    const busy = replies.filter((r) => r.json.error !== 0);
    // How many get through depends on timing, so the test asks just for some of each kind.
    assert.ok(busy.length > 0 && busy.length < replies.length, `${busy.length} of ${replies.length} refused`);
    for (const r of busy)
      assert.deepEqual(
        [r.json.error, r.json.error_message],
        [429, 'Too many pictures are being drawn at once. Please try again in a moment.'],
      );
    // Proves that finished drawings give their places back; a place that stayed taken would keep
    // refusing.
    assert.equal((await share({ data: good, auth: sha1(plain) })).json.error, 0);
  });

  test('is refused without a member token', async () => {
    const r = await api(peers.origin, 'alpha', undefined).post('share-profit/index.php', {
      data: good,
      auth: sha1(plain),
    });
    assert.equal(r.status, 401);
  });
});
