// The member's balance and chip account, refreshed together by the profile and the
// chip screen; a refusal of either is told as soon as it comes.
import type { ApiResult } from '../api';
import { globalText } from '../i18n';
import type { MemberServices } from '../services';
import { tellRefusal, type RefusalWording } from './refusal';

export type FigureServices = Pick<MemberServices, 'getBalance' | 'getChipsRecords'>;

/** `result`, then `error_message` or the app's fallback. */
const ACCOUNT_REFUSAL = (): RefusalWording => ({
  text1: { from: 'result' },
  text2: { from: 'error_message', otherwise: globalText('outOfExpectation') },
});

function tellIfRefused(reply: ApiResult<unknown>): boolean {
  if (!reply.ok) tellRefusal(reply.problem, ACCOUNT_REFUSAL());
  return reply.ok;
}

/** Which of the two came, for a screen that shows whether its list could be loaded. */
export interface FiguresCame {
  balance: boolean;
  records: boolean;
}

/** Settles when both have, whatever happens (a call that throws counts as settled and not come). */
export async function refreshFigures(services: FigureServices): Promise<FiguresCame> {
  const [balance, records] = await Promise.allSettled([
    services.getBalance().then(tellIfRefused),
    services.getChipsRecords().then(tellIfRefused),
  ]);
  const came = (settled: PromiseSettledResult<boolean>) => settled.status === 'fulfilled' && settled.value;
  return { balance: came(balance), records: came(records) };
}
