// The profile's requests: the bank details on file, and the refresh of balance, chips
// and (on request) the member card, which the overlay waits for.
import { backendRequests, type BackendRequests } from '../../core/api';
import { memberServices, type MemberServices } from '../../core/services';
import { refusalOf, type Refusal } from '../../core/ui';
import { refreshFigures } from '../../core/ui';

export interface BankDetails {
  BankAccountName: string;
  BankAccount: string;
  BankBranch: string;
}

export type BankOutcome = { kind: 'loaded'; bank: BankDetails } | Refusal;
/** `loginFailed` comes as soon as the card refresh fails, without waiting for the rest. */
export type RefreshOutcome = 'settled' | 'loginFailed';

export interface ProfileDeps {
  backend: Pick<BackendRequests, 'fetchMemberProfile'>;
  services: Pick<MemberServices, 'getBalance' | 'getChipsRecords' | 'login'>;
}

const appDeps: ProfileDeps = { backend: backendRequests, services: memberServices };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function createProfileFlow(
  { outOfExpectation }: { outOfExpectation: () => string },
  { backend, services }: ProfileDeps = appDeps,
) {
  /** The card again, without a new site sign-in: true once it came. */
  const reloadCard = async () => (await services.login(true)).ok;

  return {
    async loadBankDetails(): Promise<BankOutcome> {
      const reply = await backend.fetchMemberProfile();
      if (!reply.ok)
        return refusalOf(reply.problem, { text2: { from: 'error_message', otherwise: outOfExpectation() } });
      const data = reply.data.result_data;
      return {
        kind: 'loaded',
        bank: {
          BankAccountName: text(data.BankAccountName),
          BankAccount: text(data.BankAccount),
          BankBranch: text(data.BankBranch),
        },
      };
    },

    /**
     * Balance and chips, and the card when `withLogin`. Settles when all have settled
     * (a refused figure is told as it comes), or at once when the card fails.
     */
    async refresh(withLogin: boolean): Promise<RefreshOutcome> {
      // A call that throws still counts as settled, so the overlay always closes.
      const figures = refreshFigures(services);
      if (!withLogin) {
        await figures;
        return 'settled';
      }
      const card = reloadCard();
      const failedCard = card.then((ok) => (ok ? new Promise<never>(() => {}) : ('loginFailed' as const)));
      const allIn = Promise.all([figures, card]).then(() => 'settled' as const);
      return Promise.race([failedCard, allIn]);
    },
  };
}

export type ProfileFlow = ReturnType<typeof createProfileFlow>;
