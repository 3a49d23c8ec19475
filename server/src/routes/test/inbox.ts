/**
 * Test runs only: POST "/__test__/inbox" puts an unread message in a member's inbox, so
 * a journey can read and delete messages of a member it made itself.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import type { Clock } from '../../shared/clock.ts';
import { formatDateTime } from '../../shared/dates.ts';
import { Code, refusal } from '../../shared/envelope.ts';
import { SwitchText } from '../../shared/peerMessages.ts';
import type { InboxRepository } from '../../storage/inbox.ts';
import type { UserRepository } from '../../storage/users.ts';

/**
 * Defaults fill in only a field that is left out: an empty `sender` stays empty, and null is
 * refused. `subject` must be present but may be an empty text.
 */
const MessageBody = z.object({
  login: z.string().min(1).max(64),
  subject: z.string().max(200),
  body: z.string().max(5000).default(''),
  sender: z.string().max(100).default('Customer Service'),
});

export function inboxSwitchRoutes(
  app: FastifyInstance,
  { users, inbox, clock }: { users: UserRepository; inbox: InboxRepository; clock: Clock },
): void {
  app.post('/inbox', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(MessageBody, request);
    if (!parsed.success)
      return reply.code(400).send(refusal(Code.badRequest, new SwitchText('login and subject are required')));
    // Takes `login` off so that the rest is the message itself; a field added to MessageBody
    // therefore reaches deliver with no change here.
    const { login, ...message } = parsed.data;
    const user = await users.byLogin(login);
    if (!user || user.role !== 'member')
      return reply.code(404).send(refusal(Code.notFound, new SwitchText('no such member')));
    // Dated by the same clock that POST "/__test__/clock" advances, so a message delivered after
    // an advance of 3600000 ms is stamped an hour later than it would have been.
    const ref = await inbox.deliver(user.id, { ...message, dateCreate: formatDateTime(new Date(clock.now())) });
    return { error: 0, ref: String(ref) };
  });
}
