/**
 * Test runs only (a demo must not let anyone reaching it change how sign-up works):
 * POST "/__test__/config", the registration reply mode and the countries that may send
 * their code themselves; POST "/__test__/clock", the clock moved on, for expiries; GET
 * "/__test__/clock", the peers' now, so a browser's clock can be set to the same moment.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import type { Clock } from '../../shared/clock.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import type { OnboardingState } from '../operator/onboarding/state.ts';
import { SwitchText } from '../../shared/peerMessages.ts';

const ConfigBody = z.object({
  registerMode: z.enum(['otp', 'reverse', 'direct']).optional(),
  reverseCountries: z.record(z.string(), z.boolean()).optional(),
});

const ClockBody = z.object({
  advanceMs: z
    .number()
    .int()
    .min(0)
    .max(24 * 3600 * 1000),
});

export function configRoutes(
  app: FastifyInstance,
  { onboarding, clock }: { onboarding: OnboardingState; clock: Clock },
): void {
  app.post('/config', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(ConfigBody, request);
    if (!parsed.success)
      return reply
        .code(400)
        .send(refusal(Code.badRequest, new SwitchText('registerMode or reverseCountries is malformed')));
    if (parsed.data.registerMode) onboarding.registerMode = parsed.data.registerMode;
    if (parsed.data.reverseCountries) onboarding.reverseCountries = parsed.data.reverseCountries;
    return { error: 0, registerMode: onboarding.registerMode, reverseCountries: onboarding.reverseCountries };
  });

  app.post('/clock', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(ClockBody, request);
    if (!parsed.success)
      return reply.code(400).send(refusal(Code.badRequest, new SwitchText('advanceMs must be a whole number of ms')));
    return { error: 0, offsetMs: clock.advance(parsed.data.advanceMs) };
  });

  app.get('/clock', { config: { auth: 'public' } }, async () => ({ error: 0, now: clock.now() }));
}
