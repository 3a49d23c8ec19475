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

function tellIfRefused(reply: ApiResult<unknown>): void {
  if (!reply.ok) tellRefusal(reply.problem, ACCOUNT_REFUSAL());
}

/** Settles when both have, whatever happens (a call that throws counts as settled). */
export async function refreshFigures(services: FigureServices): Promise<void> {
  await Promise.allSettled([services.getBalance().then(tellIfRefused), services.getChipsRecords().then(tellIfRefused)]);
}
