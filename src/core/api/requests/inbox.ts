// The inbox: the message list, one message, deleting.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { backendCalls } from './backendCalls';
import { recordsOrEmpty } from './shapes';

export const inboxList = recordsOrEmpty;
export const inboxMessage = z
  .object({
    Ref: z.unknown().optional(),
    Subject: z.unknown().optional(),
    USER: z.unknown().optional(),
    dateCreate: z.unknown().optional(),
    MessageBody: z.unknown().optional(),
  })
  .passthrough();

export function createInboxRequests(api: ApiClient) {
  const { post, get } = backendCalls(api);
  return {
    /** GET "INBOX?Ref=0": the message list. */
    fetchInbox: () => get('INBOX?Ref=0', undefined, inboxList),
    /** GET "INBOX?Ref=<ref>": one message. */
    fetchInboxMessage: (ref: string | number) =>
      get(`INBOX?Ref=${encodeURIComponent(String(ref))}`, undefined, inboxMessage),
    /** POST "INBOX-DELETE". */
    deleteInboxMessage: (ref: string | number) => post('INBOX-DELETE', { ref }),
  };
}
