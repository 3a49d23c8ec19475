/** GET "GET-FriendList" and GET "GET-FRIEND-REQUEST": the member's friends and pending friend requests. */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../../../plugins/auth.ts';
import { Code, refusal, success } from '../../../shared/envelope.ts';
import type { FriendRepository } from '../../../storage/friends.ts';
import { say } from '../../../shared/peerMessages.ts';

export interface FriendDeps {
  friends: FriendRepository;
}

export function friendRoutes(app: FastifyInstance, { friends }: FriendDeps): void {
  app.get('/API/GET-FRIEND-REQUEST', { config: { auth: 'member' } }, async (request) => {
    const isReq = String((request.query as Record<string, unknown>).isReq ?? '0');
    if (isReq !== '0' && isReq !== '1') return refusal(Code.badRequest, say('invalidRequest'));
    return success({
      result_data: await friends.requests(memberOf(request).userId, isReq === '1' ? 'sent' : 'received'),
    });
  });

  app.get('/API/GET-FriendList', { config: { auth: 'member' } }, async (request) => {
    const list = await friends.friends(memberOf(request).userId);
    return success({ result_data: list.map((f) => ({ ref: String(f.ref), mobile: f.mobile, nickName: f.nickName })) });
  });
}
