// The requests of the chip screen, apart from the screen: the friend picker's list,
// redeeming, transferring with the password, and the refresh of balance and records.
// Each confirmed move carries a fresh Idempotency-Key, so a repeat of that same request
// cannot move chips twice.
import { backendRequests, isCode, type BackendRequests } from '../../core/api';
import type { ScreenText } from '../../core/i18n';
import { memberServices, type MemberServices } from '../../core/services';
import { failureOutcome, refusalOf, successToast, type Outcome, type ToastLines } from '../../core/ui';
import { refreshFigures } from '../../core/ui';
import { loadFriendRecords } from '../../widgets';

export interface ChipRedeemDeps {
  backend: Pick<BackendRequests, 'redeemChips' | 'transferChips'>;
  services: Pick<MemberServices, 'getFriendList' | 'getBalance' | 'getChipsRecords'>;
  /** A key no earlier move used. */
  newKey: () => string;
}

/** A random key: the platform's UUID where it has one, else time and randomness enough for one member. */
export function newIdempotencyKey(): string {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  const part = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${part()}-${part()}-${part()}`;
}

const appDeps: ChipRedeemDeps = { backend: backendRequests, services: memberServices, newKey: newIdempotencyKey };

export interface TransferForm {
  ref: string;
  chips: string;
  remark: string;
  pwd: string;
}

/** The backend's refusal of a transfer for the password: nothing moved, so the member may try again. */
const WRONG_PASSWORD = 3;

/** A transfer's outcome; a wrong password is told apart, since the screen keeps the dialog for it. */
export type TransferOutcome = Outcome | { kind: 'wrongPassword'; toast: ToastLines };

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export function createChipRedeemFlow(t: ScreenText, { backend, services, newKey }: ChipRedeemDeps = appDeps) {
  return {
    loadFriends: () => loadFriendRecords(t, services),

    async redeem(amount: string): Promise<Outcome> {
      const reply = await backend.redeemChips(amount, newKey());
      if (reply.ok) {
        const result = textOf(reply.data.result);
        return { kind: 'done', toast: { text1: t('success'), ...(result ? { text2: result } : {}) } };
      }
      return refusalOf(reply.problem, {
        text1: { from: 'result' },
        text2: { from: 'error_message', otherwise: t('outOfExpectation') },
      });
    },

    /** The form is the caller's copy; nothing of it is kept here. */
    async transfer(form: TransferForm): Promise<TransferOutcome> {
      const reply = await backend.transferChips(form, newKey());
      if (reply.ok) return { kind: 'done', toast: successToast(t, reply.data.result) };
      const refusal = failureOutcome(t, 'trnsfrChipsFails', reply.problem);
      if (refusal.kind === 'refused' && reply.problem.kind === 'refused' && isCode(reply.problem.code, WRONG_PASSWORD))
        return { kind: 'wrongPassword', toast: refusal.toast };
      if (refusal.kind === 'refused') return refusal;
      // The transfer may have gone through: say so and let the refresh show the outcome.
      return { kind: 'refused', toast: { text2: `${t('message')} : ${t('outOfExpectation')}` } };
    },

    /** Balance and chip records together; settles when both have, whatever happens. */
    refresh: () => refreshFigures(services),
  };
}

export type ChipRedeemFlow = ReturnType<typeof createChipRedeemFlow>;
