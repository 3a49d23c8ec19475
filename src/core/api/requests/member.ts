// The signed-in member's own account: the site's page paths, balance, bank profile
// and password.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { backendCalls } from './backendCalls';
import { objectOrNothing, record, textOrNumber } from './shapes';

export const siteConfig = objectOrNothing(
  z.object({ paths: record.nullish().transform((v) => v ?? {}) }).passthrough(),
);

export const balance = objectOrNothing(
  z.object({ Balance: z.union([textOrNumber, z.null()]).optional() }).passthrough(),
);

export const memberProfile = objectOrNothing(
  z
    .object({
      BankAccountName: z.unknown().optional(),
      BankAccount: z.unknown().optional(),
      BankBranch: z.unknown().optional(),
    })
    .passthrough(),
);

export function createMemberRequests(api: ApiClient) {
  const { post } = backendCalls(api);
  return {
    /** POST "/CONFIG": the member site's page paths. */
    fetchSiteConfig: () => post('/CONFIG', undefined, siteConfig),
    /** POST "GET-BALANCE". */
    fetchBalance: () => post('GET-BALANCE', undefined, balance),
    /** POST "/GET-MEMBER-PROFILE": bank details. */
    fetchMemberProfile: () => post('/GET-MEMBER-PROFILE', undefined, memberProfile),
    /** POST "/CHANGE-PASSWORD". */
    changePassword: (body: { OldPassword: string; NewPassword: string }) =>
      post('/CHANGE-PASSWORD', { OldPassword: body.OldPassword, NewPassword: body.NewPassword }),
    /** POST "/DELETE-ACCOUNT": closes the member's own account. */
    deleteAccount: (body: { Password: string }) => post('/DELETE-ACCOUNT', { Password: body.Password }),
  };
}
