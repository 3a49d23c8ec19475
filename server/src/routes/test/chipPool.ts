/**
 * Test runs only: POST "/__test__/chip-pool" {size, chips, password?} makes `size` new
 * members of operator alpha, each with `chips` chips and friends with all the others,
 * and answers their login IDs, numbers and password. Each call makes new members, so
 * runs against the same peers never share them.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { formatDateTime } from '../../shared/dates.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { SwitchText } from '../../shared/peerMessages.ts';
import { hashPassword } from '../../shared/secrets.ts';
import type { ChipPoolRepository } from '../../storage/chipPool.ts';

export const POOL_OPERATOR = 'alpha';
const DEFAULT_PASSWORD = 'pool-pass-1';

const PoolBody = z.object({
  size: z.number().int().min(2).max(200),
  chips: z.number().int().min(0).max(1_000_000),
  password: z.string().min(6).max(100).optional(),
});

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Seven-character login IDs and numbers that share a random stem; a clash draws another. */
function drawMembers(size: number) {
  const stem = Array.from({ length: 3 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
  const digits = String(randomInt(1000)).padStart(3, '0');
  return Array.from({ length: size }, (_, i) => ({
    login: `p${stem}${String(i).padStart(3, '0')}`,
    mobile: `6017${digits}${String(i).padStart(4, '0')}`,
  }));
}

export function chipPoolRoutes(
  app: FastifyInstance,
  { chipPool, now }: { chipPool: ChipPoolRepository; now: () => number },
): void {
  app.post('/chip-pool', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(PoolBody, request);
    if (!parsed.success) {
      return reply
        .code(400)
        .send(refusal(Code.badRequest, new SwitchText('size (2-200) and chips (0 or more) are required')));
    }
    const password = parsed.data.password ?? DEFAULT_PASSWORD;
    const passwordHash = await hashPassword(password);
    for (let attempt = 0; attempt < 5; attempt++) {
      const members = drawMembers(parsed.data.size);
      const made = await chipPool.create({
        operator: POOL_OPERATOR,
        members,
        passwordHash,
        chips: parsed.data.chips,
        dateCreate: formatDateTime(new Date(now())),
      });
      if (made) return { error: 0, operator: POOL_OPERATOR, password, members };
    }
    return reply.code(409).send(refusal(Code.badRequest, new SwitchText('no free login IDs drawn; try again')));
  });
}
