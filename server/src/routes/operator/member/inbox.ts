/**
 * GET "INBOX": the member's messages ("Ref=0"), or one of them, which it marks read.
 * POST "INBOX-DELETE": deletes one of the member's own messages.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../../shared/fields.ts';
import { z } from 'zod';
import { memberOf } from '../../../plugins/auth.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { InboxRepository } from '../../../storage/inbox.ts';
import { say } from '../../../shared/peerMessages.ts';

export interface InboxDeps {
  inbox: InboxRepository;
}

const DeleteBody = z.object({ ref: z.unknown().optional() }).loose();

/** A message ref as sent (text or number), or undefined when it cannot be one. */
function refOf(value: unknown): number | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

export function inboxRoutes(app: FastifyInstance, { inbox }: InboxDeps): void {
  app.get('/API/INBOX', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const ref = String((request.query as Record<string, unknown>).Ref ?? '0');
    if (ref === '0') {
      const messages = await inbox.list(member.userId);
      return success({
        result_data: messages.map((m) => ({
          Ref: String(m.ref),
          Subject: m.subject,
          USER: m.sender,
          dateCreate: m.dateCreate,
          isRead: m.isRead ? '1' : '0',
        })),
      });
    }
    const wanted = refOf(ref);
    const msg = wanted === undefined ? undefined : await inbox.read(member.userId, wanted);
    if (!msg) return refusal(Code.notFound, say('messageNotFound'));
    return success({
      result_data: {
        Ref: String(msg.ref),
        Subject: msg.subject,
        USER: msg.sender,
        dateCreate: msg.dateCreate,
        MessageBody: msg.body,
      },
    });
  });

  app.post('/API/INBOX-DELETE', { config: { auth: 'member' } }, async (request) => {
    const body = readBody(DeleteBody, request);
    const ref = body.success ? refOf(body.data.ref) : undefined;
    // Another member's message reads as unknown: nobody learns which refs exist.
    if (ref === undefined || !(await inbox.remove(memberOf(request).userId, ref)))
      return refusal(Code.notFound, say('messageNotFound'));
    return success({ result: say('inboxMessageDeleted') });
  });
}
