import type { ScreenText } from '../core/i18n';
import type { MemberServices } from '../core/services';
import { failureOutcome, type Refusal } from '../core/ui';
import type { FriendRecord } from './friendSearch';

export type ListOutcome<T> = { kind: 'list'; list: T[] } | Refusal;

/**
 * The member's friends, for the friend list and the chip screen's picker. A refusal, or a
 * reply that is no list, gives "getFlFails" over "message : <error_message>"; a request
 * that failed without a reply is unanswered.
 */
export async function loadFriendRecords(
  t: ScreenText,
  services: Pick<MemberServices, 'getFriendList'>,
): Promise<ListOutcome<FriendRecord>> {
  const reply = await services.getFriendList();
  return reply.ok ? { kind: 'list', list: reply.data.result_data } : failureOutcome(t, 'getFlFails', reply.problem);
}
