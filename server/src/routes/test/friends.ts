/**
 * Test runs only: POST "/__test__/friends" {`login`, `count`} gives a member `count` new
 * friends (fresh members of its operator), for long friend lists in journeys and benchmarks.
 */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { Code, refusal } from '../../shared/envelope.ts';
import { SwitchText } from '../../shared/peerMessages.ts';
import { formatDateTime } from '../../shared/dates.ts';
import type { FriendRepository } from '../../storage/friends.ts';
import type { UserRepository } from '../../storage/users.ts';

const CrowdBody = z.object({
  login: z.string().min(1).max(100),
  count: z.number().int().min(1).max(20000),
});

/**
 * TestDeps extends this, so a field added here must be supplied to testRoutes as well. `now` is a
 * function so that each request reads the time afresh, not once at registration.
 */
export interface FriendSwitchDeps {
  friends: FriendRepository;
  users: UserRepository;
  now: () => number;
}

export function friendSwitchRoutes(app: FastifyInstance, { friends, users, now }: FriendSwitchDeps): void {
  app.post('/friends', { config: { auth: 'public' } }, async (request, reply) => {
    const parsed = readBody(CrowdBody, request);
    if (!parsed.success)
      return reply.code(400).send(refusal(Code.badRequest, new SwitchText('A login and a count are needed.')));
    const user = await users.byLogin(parsed.data.login);
    // A login held by any other role gets the same 404 as an unknown one, so only members are
    // given friends.
    if (!user || user.role !== 'member')
      return reply.code(404).send(refusal(Code.notFound, new SwitchText('No such member.')));
    // The date is formatted once, so the whole batch is handed a single creation time. The answer
    // passes on what crowd returns and does not echo `count`.
    const total = await friends.crowd(user.id, parsed.data.count, formatDateTime(new Date(now())));
    return { error: 0, friends: total };
  });
}
