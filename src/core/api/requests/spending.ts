// The spending summary on the central link server: categories, their limits and
// transactions, and the dashboard page.
import * as z from '../schema';

import { settings } from '../../settings';
import type { ApiClient } from '../client';
import { readEnvelope, settle, zeroStrictly, type Envelope } from '../envelope';
import type { ApiResult } from '../problem';

export type SpendingTag = 'spend' | 'earn';

export interface SpendingTransaction {
  category: string;
  name: string;
  /** The amount as a text of digits, as the server expects it. */
  amounts: string;
}

/** Category names: a list is taken as it is, each entry read as text. */
export const categoryNames = z.array(z.unknown()).transform((list) => list.map(String));

/** The spending summary's dashboard page; the token is part of the peer's contract. */
export function dashboardAddress(token: string): string {
  return `${settings.REMOTEURL}?token=${encodeURIComponent(token)}`;
}

export function createSpendingRequests(api: ApiClient) {
  // Success is the number 0 only, for every spending request.
  const read = (body: unknown) => readEnvelope(body, { success: zeroStrictly });
  return {
    /** POST "index.php?mode=set-categories-limit&tag=…". */
    setCategoryLimit(tag: SpendingTag, entry: { category: string; limit: number }): Promise<ApiResult<Envelope>> {
      return settle(
        () =>
          api.post(`index.php?mode=set-categories-limit&tag=${tag}`, {
            category: entry.category,
            limit: entry.limit,
          }),
        read,
      );
    },

    /** GET "index.php?mode=get-categories&tag=…": the category names of one kind. */
    getCategories(tag: SpendingTag): Promise<ApiResult<Envelope<unknown, string[]>>> {
      return settle(
        () => api.get(`index.php?mode=get-categories&tag=${tag}`),
        (body) => readEnvelope(body, { success: zeroStrictly, result: categoryNames }),
      );
    },

    /** POST "index.php?mode=set-transaction&tag=…" with one transaction. */
    setTransaction(tag: SpendingTag, transaction: SpendingTransaction): Promise<ApiResult<Envelope>> {
      const { category, name, amounts } = transaction;
      return settle(
        () => api.post(`index.php?mode=set-transaction&tag=${tag}`, { lists: [{ category, name, amounts }] }),
        read,
      );
    },
  };
}
