/*
 * Exercises two picture routes for a signed-in member: the invitation QR code and the share-profit
 * image. The QR test decodes the returned PNG and compares the link inside it. For share-profit,
 * helpers build a JSON description, encipher it and take a digest of the plain bytes, since the
 * route expects both parts to agree. One test follows a good pair through to the finished JPEG,
 * and a table of damaged pairs checks that each is refused with a fitting reason.
 */
import assert from 'node:assert/strict';
import { createCipheriv, createHash } from 'node:crypto';
import { before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQRModule from 'jsqr';
import QRCode from 'qrcode';
import { api, memberToken, peersForFile, testSwitch } from '../../support.ts';

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
// A CommonJS package whose default export sits one level down when loaded from ESM.
const jsQR = ((jsQRModule as unknown as { default?: Decode }).default ?? jsQRModule) as Decode;

/**
 * AES-128-CBC takes a key and an initialization vector of 16 bytes each. The accepted cases work
 * only while the server deciphers with the same pair.
 */
const KEY = Buffer.from('7c0e4b81d25bf6038e1f3c47b2d5f0e6', 'hex');
const IV = Buffer.from('3e8d07b5a6f14c29d0b7e35a8c61f2d4', 'hex');

const peers = await peersForFile();
let alice01: string;
// Any small PNG serves as the QR code and the logo of a description.
const qrBase64 = (await QRCode.toBuffer('http://example.test/join?referrer=alice01')).toString('base64');
before(async () => {
  alice01 = await memberToken(peers.origin, 'alpha', 'alice01');
});

async function decodeQr(png: Buffer): Promise<string | undefined> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  // The decoder returns null when it finds no code, which becomes undefined here, so a blank
  // picture fails the comparison instead of throwing.
  return jsQR(new Uint8ClampedArray(pixels.data), image.width, image.height)?.data;
}

/**
 * A cipher object cannot be used again after final(), so each call creates its own.
 */
function encipher(plain: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', KEY, IV);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * Taken over the plain bytes, not the cipher text, and in lower-case hex; the table below shows
 * that the upper-case form is refused.
 */
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

/**
 * The overrides are spread last, so a test can spoil one field and leave the rest valid.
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

/**
 * A function, because alice01 is still unset while the file loads and is filled in by the before
 * hook.
 */
const share = (body: unknown) => api(peers.origin, 'alpha', alice01).post('share-profit/index.php', body);

describe('the invitation QR code', () => {
  test("is a PNG whose code is the member's own registration link", async () => {
    const r = await api(peers.origin, 'alpha', alice01).post('GENERATE-USERQR');
    assert.equal(r.json.error, 0);
    const png = Buffer.from(r.json.result_data.base64URI, 'base64');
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
    // These three bytes open a JPEG stream.
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const picture = await loadImage(jpeg);
    assert.deepEqual([picture.width, picture.height], [720, 1080]);
    const last = await testSwitch(peers.origin, '/__test__/share-profit/last?op=alpha&login=alice01', {
      method: 'GET',
    });
    assert.equal(last.json.result_data, plain.toString('utf8'));
  });

  // Built while the suite is being declared, because the loop below needs the bodies before any
  // hook has run.
  const plain = Buffer.from(description(), 'utf8');
  const good = encipher(plain);
  const tampered = Buffer.from(good, 'base64');
  // In CBC, flipping one bit garbles its own 16-byte block and flips a bit in the next. The
  // padding at the far end survives, so the digest may be what catches it, hence the two reasons
  // allowed below.
  tampered[5] = tampered[5]! ^ 0x01;
  // 24 bytes are one and a half cipher blocks, so this can't be deciphered to the end.
  const cut = Buffer.from(good, 'base64').subarray(0, 24).toString('base64');
  const notJson = Buffer.from('not json at all', 'utf8');
  const noQr = Buffer.from(description({ qr: Buffer.from('GIF89a').toString('base64') }), 'utf8');
  // One character above the limit of 60.
  const longLine = Buffer.from(description({ text1: 'x'.repeat(61) }), 'utf8');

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
      // These refusals travel in the body with HTTP status 200; a missing token, by contrast,
      // gives 401.
      assert.equal(r.status, 200);
      assert.notEqual(r.json.error, 0);
      assert.match(r.json.error_message, reason);
      assert.equal(r.json.result_data, undefined);
    });
  }

  test('takes a body of several megabytes (large logos)', async () => {
    const r = await share({ data: good, auth: sha1(plain), padding: 'y'.repeat(4 * 1024 * 1024) });
    assert.equal(r.json.error, 0, r.text.slice(0, 200));
  });

  test('is refused without a member token', async () => {
    const r = await api(peers.origin, 'alpha', undefined).post('share-profit/index.php', {
      data: good,
      auth: sha1(plain),
    });
    assert.equal(r.status, 401);
  });
});
