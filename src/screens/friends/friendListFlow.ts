// The requests of the friend list, apart from the screen: the two lists, then sending,
// answering and withdrawing requests, renaming and deleting friends. Every outcome is
// a value; nothing here throws at the screen.
import { backendRequests, type BackendRequests } from '../../core/api';
import type { ScreenText } from '../../core/i18n';
import { memberServices, type MemberServices } from '../../core/services';
import { failureOutcome, successToast, type Outcome } from '../../core/ui';
import { loadFriendRecords, type ListOutcome } from '../../widgets';

export interface FriendListDeps {
  backend: Pick<
    BackendRequests,
    | 'fetchFriendRequests'
    | 'requestFriend'
    | 'removeFriendRequest'
    | 'acceptFriend'
    | 'editFriendNickName'
    | 'deleteFriend'
  >;
  services: Pick<MemberServices, 'getFriendList' | 'getRequestedFriendList'>;
}

const appDeps: FriendListDeps = { backend: backendRequests, services: memberServices };

export interface RequestForm {
  UserID: string;
  mobile: string;
  referrerCode: string;
  nickName: string;
}

export const EMPTY_REQUEST_FORM: RequestForm = { UserID: '', mobile: '', referrerCode: '', nickName: '' };

/** A typed mobile is digits without a leading zero; anything else is a user ID. */
export function requestFormFor(text: string, form: RequestForm): RequestForm {
  return /^[1-9][0-9]*$/.test(text) ? { ...form, mobile: text, UserID: '' } : { ...form, UserID: text, mobile: '' };
}

/** A mobile needs more than six digits; a user ID or a scanned code any text. */
export function canSendRequest(form: RequestForm): boolean {
  return form.mobile.length > 6 || form.UserID !== '' || form.referrerCode !== '';
}

export type { ListOutcome };

export function createFriendListFlow(t: ScreenText, { backend, services }: FriendListDeps = appDeps) {
  async function change(
    failureKey: string,
    send: () => ReturnType<FriendListDeps['backend']['deleteFriend']>,
  ): Promise<Outcome> {
    const reply = await send();
    return reply.ok
      ? { kind: 'done', toast: successToast(t, reply.data.result) }
      : failureOutcome(t, failureKey, reply.problem);
  }

  return {
    loadFriends: () => loadFriendRecords(t, services),

    /** The received requests, into the store; a failed load empties them there and is not told. Gives whether they came. */
    async loadReceived(): Promise<boolean> {
      return (await services.getRequestedFriendList()).ok;
    },

    /** The requests the member sent. */
    async loadSent(): Promise<ListOutcome<string>> {
      const reply = await backend.fetchFriendRequests('1');
      if (!reply.ok) return failureOutcome(t, 'getFlReqFails', reply.problem);
      const list = Array.isArray(reply.data.result_data) ? reply.data.result_data : [];
      return { kind: 'list', list: list.filter((e) => typeof e === 'string' || typeof e === 'number').map(String) };
    },

    send: (form: RequestForm) => change('reqFFails', () => backend.requestFriend(form)),
    remove: (entry: string) => change('rmFFails', () => backend.removeFriendRequest(entry)),
    accept: (entry: string, nickName: string) =>
      change('acptFFails', () => backend.acceptFriend({ UserID: entry, nickName, mobile: '' })),
    rename: (ref: unknown, nickName: string) =>
      change('uptFFails', () => backend.editFriendNickName({ ref, nickName })),
    unfriend: (ref: unknown) => change('dltFFails', () => backend.deleteFriend(ref)),
  };
}

export type FriendListFlow = ReturnType<typeof createFriendListFlow>;
