/** POST "MEMBERS-CHIPS": the member's chips, their movements and the size of the downline. */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../../../plugins/auth.ts';
import { success } from '../../../shared/envelope.ts';
import type { ChipRepository } from '../../../storage/chips.ts';
import type { MemberRepository } from '../../../storage/members.ts';

export interface ChipDeps {
  chips: ChipRepository;
  members: MemberRepository;
}

export function chipRoutes(app: FastifyInstance, { chips, members }: ChipDeps): void {
  app.post('/API/MEMBERS-CHIPS', { config: { auth: 'member' } }, async (request) => {
    const member = memberOf(request);
    const records = await chips.records(member.userId);
    return success({
      result_data: {
        chips: String(member.chips),
        currency: member.currency,
        // Whole chips as text; the app tells deposits from withdrawals by comparing with "0".
        transaction: records.map((r) => ({
          dateCreate: r.dateCreate,
          Deposit: String(r.deposit),
          Withdraw: String(r.withdraw),
          Type: r.type,
          Remark: r.remark,
        })),
        downLineCount: await members.downlineCounts(member.userId),
      },
    });
  });
}
