/**
 * POST/DELETE "/__test__/misbehave": make a route misbehave (or stop all); GET/DELETE
 * "/__test__/requests": the requests received, in order; POST "/__test__/x-target":
 * change the "x-target" header while running.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { type FaultBook, MISBEHAVE_PATH, MISBEHAVIOURS, parseTarget } from '../../plugins/faults.ts';
import { SWITCH_PREFIX } from '../../plugins/switchGuard.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import type { Runtime } from '../../shared/origin.ts';
import { SwitchText } from '../../shared/peerMessages.ts';

/**
 * `times` must be 1 or more, so a rule that is already used up cannot be posted; leaving it out
 * means no limit. The refinement spans two fields: kind 'custom' is refused when `body` is absent,
 * while an explicit null passes, since only undefined is tested.
 */
const RuleBody = z
  .object({
    method: z.string().min(1).max(10),
    path: z.string().startsWith('/').max(500),
    kind: z.enum(MISBEHAVIOURS),
    times: z.number().int().positive().optional(),
    body: z.unknown().optional(),
  })
  .refine((r) => r.kind !== 'custom' || r.body !== undefined, { message: 'custom needs a body' });

const XTargetBody = z.object({ value: z.string().max(16).nullable() });

/**
 * Cuts the prefix's length off the shared full path and puts one slash back, so the route follows
 * MISBEHAVE_PATH. This holds only while that path starts with the prefix.
 */
const MISBEHAVE = `/${MISBEHAVE_PATH.slice(SWITCH_PREFIX.length)}`;

export function faultRoutes(app: FastifyInstance, { faults, runtime }: { faults: FaultBook; runtime: Runtime }): void {
  app.post(MISBEHAVE, { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(RuleBody, request);
    if (!parsed.success)
      return reply
        .code(400)
        .send(refusal(Code.badRequest, new SwitchText('A rule needs a method, a path and a known kind.')));
    const r = parsed.data;
    const { pathname, mode } = parseTarget(r.path);
    // Rules are appended, so posting the same one twice leaves two entries. The method is stored
    // in capitals, 'get' as 'GET', and a missing `times` becomes Infinity, which counting down
    // never brings to zero.
    faults.rules.push({
      method: r.method.toUpperCase(),
      pathname,
      mode,
      kind: r.kind,
      remaining: r.times ?? Number.POSITIVE_INFINITY,
      body: r.body,
    });
    return { error: 0 };
  });

  app.delete(MISBEHAVE, { config: { auth: 'public' } }, async () => {
    faults.rules = [];
    return { error: 0 };
  });

  app.get('/requests', { config: { auth: 'public' } }, async () => faults.entries);

  app.delete('/requests', { config: { auth: 'public' } }, async () => {
    // Rules stay in force; only the record of requests starts afresh.
    faults.entries = [];
    return { error: 0 };
  });

  app.post('/x-target', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(XTargetBody, request);
    if (!parsed.success)
      return reply.code(400).send(refusal(Code.badRequest, new SwitchText('value must be a short text or null')));
    runtime.xTarget = parsed.data.value;
    return { error: 0, value: runtime.xTarget };
  });
}
