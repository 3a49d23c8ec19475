/**
 * Test and demo runs (the demo has no phone network and no mail): GET "/__test__/otp",
 * the codes sent and the SMS members sent; GET "/__test__/mail", the codes sent to the
 * addresses of central accounts; POST "/__test__/sms", an SMS arriving from a member;
 * and the demo phone page to send one from.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { Code, refusal } from '../../shared/envelope.ts';
import type { EmailCodes } from '../central/emailReset.ts';
import { INBOUND_NUMBER } from '../operator/onboarding/otpBook.ts';
import type { OnboardingState } from '../operator/onboarding/state.ts';
import { demoPhoneRoutes } from './demoPhone.ts';
import { SwitchText } from '../../shared/peerMessages.ts';

const SmsBody = z.object({ from: z.string().max(30), to: z.string().max(30).optional(), text: z.string().max(500) });

export function outboxRoutes(
  app: FastifyInstance,
  { onboarding, emailCodes }: { onboarding: OnboardingState; emailCodes: EmailCodes },
): void {
  app.get('/otp', { config: { auth: 'public' } }, async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    const sent = onboarding.otps.outbox.filter((e) => typeof to !== 'string' || e.to === to.replace(/\D/g, ''));
    return { error: 0, outbox: sent, inbound: onboarding.otps.inbound, inboundNumber: `+${INBOUND_NUMBER}` };
  });

  app.get('/mail', { config: { auth: 'public' } }, async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    const wanted = typeof to === 'string' ? to.trim().toLowerCase() : undefined;
    return { error: 0, outbox: emailCodes.outbox.filter((e) => wanted === undefined || e.to === wanted) };
  });

  app.post('/sms', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(SmsBody, request);
    if (!parsed.success)
      return reply.code(400).send(refusal(Code.badRequest, new SwitchText('from and text are required')));
    const matched = onboarding.otps.receiveSms(parsed.data.from, parsed.data.to ?? INBOUND_NUMBER, parsed.data.text);
    return { error: 0, matched };
  });

  demoPhoneRoutes(app, { inboundNumber: `+${INBOUND_NUMBER}` });
}
