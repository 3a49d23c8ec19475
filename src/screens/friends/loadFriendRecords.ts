import { isPlainObject } from '../../core/api';
import type { ScreenText } from '../../core/i18n';
import type { MemberServices } from '../../core/services';
import type { FriendRecord } from '../../widgets';
import type { Outcome } from './outcomeToasts';

export type ListOutcome<T> = { kind: 'list'; list: T[] } | Exclude<Outcome, { kind: 'done' }>;

/**
 * The member's friends, for the friend list and the chip screen's picker. A reply that is
 * no list reads as none; a refusal gives "getFlFails" over "message : <error_message>";
 * a request that failed without a reply is unanswered.
 */
export async function loadFriendRecords(
  t: ScreenText,
  services: Pick<MemberServices, 'getFriendList'>,
): Promise<ListOutcome<FriendRecord>> {
  try {
    const reply = await services.getFriendList();
    if (reply.error === 0 || reply.error === '0') {
      const list = Array.isArray(reply.result_data) ? reply.result_data.filter(isPlainObject) : [];
      return { kind: 'list', list: list as FriendRecord[] };
    }
    const text = typeof reply.error_message === 'string' ? reply.error_message : '';
    return { kind: 'refused', toast: { text1: t('getFlFails'), text2: `${t('message')} : ${text}` } };
  } catch {
    return { kind: 'unanswered' };
  }
}
