/**
 * POST "/share-profit/index.php": deciphers the picture description the app sends,
 * checks its digest, and answers the rendered picture as JPEG Base64. The member's token
 * authorises; the cipher and digest only show that the description arrived intact.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { operatorOf } from '../../../plugins/operator.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import { say } from '../../../shared/peerMessages.ts';
import { pictureOf } from '../../../shared/pictures.ts';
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

// The description carries two pictures as Base64: the QR code and the logo.
const BODY_LIMIT = 6 * 1024 * 1024;
const LINE = 60;

const Body = z.object({ data: z.string().max(BODY_LIMIT), auth: z.string().max(64) }).loose();
const Base64Png = z.string().max(BODY_LIMIT);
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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Buffer.from skips characters that are not Base64 instead of throwing, so the signature is what
 * tells a picture from other text. Empty or short input fails the comparison and gives undefined.
 */
const pngBytes = (base64: string) => {
  const bytes = Buffer.from(base64, 'base64');
  return bytes.subarray(0, 8).equals(PNG_SIGNATURE) ? bytes : undefined;
};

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
  // The 64 KiB above the limit on data leaves room for auth and the JSON around both, so a
  // description of full length is not cut off by the body limit.
  app.post(
    '/API/share-profit/index.php',
    { config: { auth: 'member' }, bodyLimit: BODY_LIMIT + 64 * 1024 },
    async (request) => {
      const body = Body.safeParse(request.body ?? {});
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
      // The digest says nothing about the shape of the JSON, so lengths and missing fields are
      // checked here, before any picture is decoded.
      const description = Description.safeParse(parsed);
      if (!description.success) return refusal(Code.badRequest, say('shareIncomplete'));
      const qrBytes = pngBytes(description.data.qr);
      const logoBytes = pngBytes(description.data.logo);
      // A failed signature stays undefined through the && and Promise.all, so pictureOf runs only
      // on bytes that begin as a PNG, and one missing picture is enough for the refusal below.
      const [qr, logo] = await Promise.all([qrBytes && pictureOf(qrBytes), logoBytes && pictureOf(logoBytes)]);
      if (!qr || !logo) return refusal(Code.badRequest, say('shareNeedsPng'));
      const member = memberOf(request);
      // Recorded after the last check and before drawing: a refused description leaves the
      // member's earlier one in place. The text is kept as deciphered, including fields the schema
      // drops.
      shareDescriptions.record(operatorOf(request).name, member.login, plain);
      const jpeg = await drawSharePicture(description.data, qr, logo);
      return success({ result_data: jpeg.toString('base64') });
    },
  );
}
