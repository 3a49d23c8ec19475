// The requests of the password reset, apart from the screen: the backend set-up once
// per visit with the lists behind it, the mobile check, the reset request, then the
// code step's resend and verify.
import { backendRequests, isAnswered, isPlainObject, type BackendRequests } from '../../core/api';
import { memberServices, type MemberServices } from '../../core/services';
import { refusalOf, type Refusal } from '../../core/ui';
import * as quickUnlock from '../../platform/quickUnlock';
import type { QuickUnlockAdapter } from '../../platform/quickUnlock/types';
import type { BottomListItem } from '../../widgets/BottomList';
import { setUpBackendSession } from './backendSession';
import { resendOutcome, verifyOutcome } from './otp/otpFlow';
import type { FlowTexts, OtpDelivery, ResendOutcome, VerifyOutcome } from './otp/otpFlow';
import { countryName } from './countryName';

export interface ResetForm {
  UserID: string;
  CountryCode: string;
  Mobile: string;
}

export type CheckOutcome = { kind: 'matched' } | Refusal;
export type ResetOutcome = { kind: 'codeStep'; delivery: OtpDelivery } | Refusal;

export interface ResetDeps {
  backend: Pick<BackendRequests, 'fetchSmsSetting' | 'verifyMobile' | 'resetPassword' | 'resendOtp' | 'verifyOtp'>;
  services: Pick<MemberServices, 'setUpBackendLink' | 'getToken' | 'getCountryCode'>;
  quickUnlock?: Pick<QuickUnlockAdapter, 'forgetSignIn'>;
}

const appDeps: ResetDeps = { backend: backendRequests, services: memberServices, quickUnlock };

/** One visit of the reset screen: it remembers whether the backend and the lists are in. */
export function createResetFlow(
  { outOfExpectation }: FlowTexts,
  { backend, services, quickUnlock: kept = quickUnlock }: ResetDeps = appDeps,
) {
  let setUpDone = false;
  let listsFetched = false;
  const serverOrFallback = () => ({ text2: { from: 'error_message' as const, otherwise: outOfExpectation() } });

  return {
    /** The backend link and client token are in for this visit. */
    isSetUp: () => setUpDone,
    /** Set up, and the lists not loaded yet (or their load failed): they are to be asked for. */
    listsWanted: () => setUpDone && !listsFetched,

    /** Backend link and client token, once per visit; replies after `stillWanted` says no are dropped. */
    async setUp(stillWanted: () => boolean): Promise<boolean> {
      if (setUpDone) return true;
      setUpDone = await setUpBackendSession(stillWanted, services);
      return setUpDone;
    },

    /** The dialling codes; undefined when none came. A failed request lets the next ask try again. */
    async loadCountries(): Promise<BottomListItem[] | undefined> {
      const reply = await services.getCountryCode();
      listsFetched = reply.ok || isAnswered(reply.problem);
      if (!reply.ok) return undefined;
      return reply.data.result_data.filter(isPlainObject).map((c) => ({
        key: String(c.Code),
        value: String(c.Code),
        desp: `${countryName(String(c.Code), String(c.Name))} (+ ${String(c.Code)})`,
      }));
    },

    /** Which countries offer sending the code oneself; undefined when the reply holds no setting. */
    async loadSmsSetting(): Promise<Record<string, unknown> | undefined> {
      const setting = await backend.fetchSmsSetting();
      return setting.ok && isPlainObject(setting.data.result_data) ? setting.data.result_data : undefined;
    },

    async checkMobile(form: ResetForm): Promise<CheckOutcome> {
      const reply = await backend.verifyMobile(form);
      return reply.ok ? { kind: 'matched' } : refusalOf(reply.problem, serverOrFallback());
    },

    async requestReset(
      form: ResetForm & { Password: string; otp_method: number },
      auth: string,
    ): Promise<ResetOutcome> {
      const reply = await backend.resetPassword({ ...form, Auth: auth });
      return reply.ok
        ? { kind: 'codeStep', delivery: reply.data.result_data }
        : refusalOf(reply.problem, serverOrFallback());
    },

    async resend(auth: string): Promise<ResendOutcome> {
      return resendOutcome(await backend.resendOtp({ Options: 'resetPWD', Auth: auth }), outOfExpectation);
    },

    async verify(code: string, otp_method: number, auth: string): Promise<VerifyOutcome> {
      const outcome = verifyOutcome(
        await backend.verifyOtp({ Options: 'resetPWD', Auth: auth, OTP: code, otp_method }),
        outOfExpectation,
      );
      // A sign-in kept for quick unlock holds the old password.
      if (outcome.kind === 'verified') await kept.forgetSignIn();
      return outcome;
    },
  };
}

export type ResetFlow = ReturnType<typeof createResetFlow>;
