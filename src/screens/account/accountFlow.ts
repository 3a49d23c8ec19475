// The two changes of the member's own account: a new password, and closing the
// account. Either ends the session at the backend; the screens then log out.
import { backendRequests, type ApiResult, type BackendRequests, type Envelope } from '../../core/api';
import { refusalOf, type Refusal } from '../../core/ui';
import * as quickUnlock from '../../platform/quickUnlock';
import type { QuickUnlockAdapter } from '../../platform/quickUnlock/types';

export type AccountOutcome = { kind: 'done'; result: string } | Refusal;

export interface AccountDeps {
  backend: Pick<BackendRequests, 'changePassword' | 'deleteAccount'>;
  quickUnlock?: Pick<QuickUnlockAdapter, 'forgetSignIn'>;
}

const appDeps: AccountDeps = { backend: backendRequests, quickUnlock };

export function createAccountFlow(
  { outOfExpectation }: { outOfExpectation: () => string },
  { backend, quickUnlock: kept = quickUnlock }: AccountDeps = appDeps,
) {
  const wording = () => ({ text2: { from: 'error_message' as const, otherwise: outOfExpectation() } });
  const outcome = async (reply: ApiResult<Envelope>): Promise<AccountOutcome> => {
    if (!reply.ok) return refusalOf(reply.problem, wording());
    // Either change leaves a sign-in kept for quick unlock useless: it goes with them.
    await kept.forgetSignIn();
    const { result } = reply.data;
    return { kind: 'done', result: typeof result === 'string' ? result : '' };
  };

  return {
    /** The confirmation is the screen's own check: it is never sent. */
    async changePassword(OldPassword: string, NewPassword: string): Promise<AccountOutcome> {
      return outcome(await backend.changePassword({ OldPassword, NewPassword }));
    },
    async deleteAccount(Password: string): Promise<AccountOutcome> {
      return outcome(await backend.deleteAccount({ Password }));
    },
  };
}

export type AccountFlow = ReturnType<typeof createAccountFlow>;
