/*
 * Checks `sealDescription` against Node's own crypto, then deciphers the result back to the
 * starting text.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

import { sealDescription } from './shareCipher';

/**
 * 32 hexadecimal digits make 16 bytes: the key size of AES-128 and the block size its vector must
 * have.
 */
const pair = { key: '7c0e4b81d25bf6038e1f3c47b2d5f0e6', iv: '3e8d07b5a6f14c29d0b7e35a8c61f2d4' };

function nodeSeal(plain: string) {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(pair.key, 'hex'), Buffer.from(pair.iv, 'hex'));
  const bytes = Buffer.from(plain, 'utf8');
  return {
    data: Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64'),
    auth: createHash('sha1').update(bytes).digest('hex'),
  };
}

const description = (text1: string, text2: string) =>
  JSON.stringify({ text1, text2, text3: 'C', text4: 'D', text5: 'MYR 19.75', text6: 'p', qr: 'iVBO', logo: 'iVBO' });

// With PKCS#7 padding, 16 bytes of text grow to 32, and an empty text still gives one block of 16.
// The 200,000 letters need seven slices of 0x8000 bytes on the way to Base64, so the joins between
// slices are tested too.
test.each([
  ['ASCII lines', description('Join my team', 'Play with me')],
  ['Thai lines', description('สวัสดีครับ', 'มาเล่นด้วยกัน')],
  ['Chinese lines', description('加入我的团队', '一起赢')],
  ['empty lines', description('', '')],
  ['emoji', description('🎉🥳', '🎊')],
  ['an empty text', ''],
  ['exactly one block of 16 bytes', '0123456789abcdef'],
  ['a large picture', description('x', 'y'.repeat(200_000))],
])('%s: enciphered and digested as Node does it', (_name, plain) => {
  const sealed = sealDescription(plain, pair);
  expect(sealed).toEqual(nodeSeal(plain));
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(pair.key, 'hex'), Buffer.from(pair.iv, 'hex'));
  const back = Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]);
  expect(back.toString('utf8')).toBe(plain);
  expect(sealed.auth).toMatch(/^[0-9a-f]{40}$/);
});
