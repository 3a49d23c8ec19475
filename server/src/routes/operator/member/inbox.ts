/** GET "INBOX": the member's messages ("Ref=0"), or one of them, which it marks read. */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../../../plugins/auth.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { InboxRepository } from '../../../storage/inbox.ts';
import { say } from '../../../shared/peerMessages.ts';

export interface InboxDeps {
  inbox: InboxRepository;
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
    const msg = /^\d{1,12}$/.test(ref) ? await inbox.read(member.userId, Number(ref)) : undefined;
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
}
