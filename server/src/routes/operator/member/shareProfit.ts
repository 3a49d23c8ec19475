/**
 * POST "/share-profit/index.php": deciphers the picture description the app sends,
 * checks its digest, and answers the rendered picture as JPEG Base64. The member's token
 * authorises; the cipher and digest only show that the description arrived intact.
 */
import { availableParallelism } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { operatorOf } from '../../../plugins/operator.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { say } from '../../../shared/peerMessages.ts';
import { PictureJobs, pictureOf, pngSize } from '../../../shared/pictures.ts';
import { decipherDescription } from '../../../shared/shareCipher.ts';
import { drawSharePicture } from './sharePicture.ts';

/** The last description each member sent, as plain text, for tests to compare with what the app enciphered. */
export class ShareDescriptions {
  /**
   * One entry per operator and login: a later description replaces the earlier one. The entries
   * live in memory, so a restart empties them.
   */
  private readonly last = new Map<string, string>();
  record(operator: string, login: string, plain: string): void {
    // The newline keeps the two parts apart; without a separator, "ab" with "c" and "a" with "bc"
    // would share an entry. lastOf must build the same key.
    this.last.set(`${operator}\n${login}`, plain);
  }
  lastOf(operator: string, login: string): string | undefined {
    return this.last.get(`${operator}\n${login}`);
  }
}

export interface ShareProfitDeps {
  shareDescriptions: ShareDescriptions;
}

// The description carries two small PNGs as Base64: the QR code the peers made (360 px)
// and the app's logo (512 px), each well under 64 KB.
const PICTURE_BASE64 = 256 * 1024;
const LINE = 60;
// Both pictures, the six lines and the JSON around them; enciphered (padded to 16 bytes) and in Base64.
const DESCRIPTION_BYTES = 2 * PICTURE_BASE64 + 4 * 1024;
const DATA_BASE64 = Math.ceil((DESCRIPTION_BYTES + 16) / 3) * 4;
const BODY_LIMIT = DATA_BASE64 + 1024;
/**
 * Each side of either picture at most this many pixels: twice the largest the app sends
 * (the 512 px logo), and the picture draws neither above 340 px. Decoded, that is 4 MB a
 * picture where 30,000 x 30,000 would be 3.6 GB.
 */
export const PICTURE_SIDE_MAX = 1024;
/** Share pictures decoded and drawn at once, a few per machine; more are refused as busy. */
export const SHARE_JOBS = Math.max(2, Math.floor(availableParallelism() / 4));

const Body = z.object({ data: z.string().max(DATA_BASE64), auth: z.string().max(64) }).loose();
const Base64Png = z.string().max(PICTURE_BASE64);
const Description = z.object({
  text1: z.string().max(LINE),
  text2: z.string().max(LINE),
  text3: z.string().max(200),
  text4: z.string().max(200),
  text5: z.string().max(100),
  text6: z.string().max(100),
  qr: Base64Png,
  logo: Base64Png,
});

/** The PNG of a Base64 text, if it is one; "large" when its header declares more than the picture needs. */
function pngOf(base64: string): Buffer | 'large' | undefined {
  const bytes = Buffer.from(base64, 'base64');
  const size = pngSize(bytes);
  if (!size) return undefined;
  return size.width > PICTURE_SIDE_MAX || size.height > PICTURE_SIDE_MAX ? 'large' : bytes;
}

/**
 * The keys are the reasons decipherDescription can give, since the route looks the message up by
 * opened.reason; a new reason needs an entry here.
 */
const REASONS = {
  notBase64: say('shareNotBase64'),
  undecipherable: say('shareUndecipherable'),
  auth: say('shareDigestMismatch'),
} as const;

export function shareProfitRoutes(app: FastifyInstance, { shareDescriptions }: ShareProfitDeps): void {
  const jobs = new PictureJobs(SHARE_JOBS);
  app.post('/API/share-profit/index.php', { config: { auth: 'member' }, bodyLimit: BODY_LIMIT }, async (request) => {
    const body = readBody(Body, request);
    if (!body.success) return refusal(Code.badRequest, say('shareNeedsDataAndAuth'));
    const opened = decipherDescription(body.data.data, body.data.auth);
    if (!opened.ok) return refusal(Code.badRequest, REASONS[opened.reason]);
    const plain = opened.plain.toString('utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(plain);
    } catch {
      return refusal(Code.badRequest, say('shareNotJson'));
    }
    const description = Description.safeParse(parsed);
    if (!description.success) return refusal(Code.badRequest, say('shareIncomplete'));
    // Sizes are read from the headers before anything is decoded.
    const qrBytes = pngOf(description.data.qr);
    const logoBytes = pngOf(description.data.logo);
    if (qrBytes === 'large' || logoBytes === 'large')
      return refusal(Code.badRequest, say('shareTooLarge', { pixels: PICTURE_SIDE_MAX }));
    if (!qrBytes || !logoBytes) return refusal(Code.badRequest, say('shareNeedsPng'));
    const drawn = await jobs.run(async () => {
      const [qr, logo] = await Promise.all([pictureOf(qrBytes), pictureOf(logoBytes)]);
      return qr && logo ? drawSharePicture(description.data, qr, logo) : null;
    });
    if (drawn === undefined) return refusal(Code.tryLater, say('shareBusy'));
    if (drawn === null) return refusal(Code.badRequest, say('shareNeedsPng'));
    const member = memberOf(request);
    shareDescriptions.record(operatorOf(request).name, member.login, plain);
    return success({ result_data: drawn.toString('base64') });
  });
}
