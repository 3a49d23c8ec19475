// The requests of member registration, apart from the screen: the agent check, the
// registration itself, then the code step's resend and verify.
import { backendRequests, type BackendRequests } from '../../core/api';
import { fieldRemarks, refusalOf, type Refusal, type ToastLines } from '../../core/ui';
import type { BottomListItem } from '../../widgets/BottomList';
import { resendOutcome, resultLine, verifyOutcome } from './otp/otpFlow';
import type { FlowTexts, OtpDelivery, ResendOutcome, VerifyOutcome } from './otp/otpFlow';
import { presentText } from './presentText';
import { countryName } from './countryName';

export type Currency = { key: unknown; value: unknown };

export interface RegisterForm {
  Name: string;
  Mobile: string;
  Password: string;
  Currency: Currency | string;
  CountryCode: string;
  UserID: string;
  ReferrerCode: string;
  otp_method: number;
}

export interface Agent {
  Name: string;
  ReferrerCode: string;
  Currency: Currency[];
  /** The country code the form starts with. */
  CountryCode: string;
  /** The dialling codes the agent's members may register with. */
  countries: BottomListItem[];
}

/** A checked agent, or a refusal (the code is emptied), or no reply (the code stays). */
export type AgentOutcome = { kind: 'verified'; agent: Agent } | Refusal;

export type RegisterOutcome =
  /** The code step follows, as the reply says the code travels. */
  | { kind: 'codeStep'; delivery: OtpDelivery }
  /** Neither a code to send nor an Auth: the member is registered without a code step. */
  | { kind: 'registered'; result?: string }
  /** Refused, with what to show under the fields the backend named. */
  | { kind: 'refused'; toast: ToastLines; remarks: Record<string, string> }
  | { kind: 'unanswered' };

export interface RegisterDeps {
  backend: Pick<BackendRequests, 'verifyAgent' | 'registerMember' | 'resendOtp' | 'verifyOtp'>;
}

type MobileNumber = Pick<RegisterForm, 'CountryCode' | 'Mobile'>;

export function createRegisterFlow(
  { outOfExpectation }: FlowTexts,
  { backend }: RegisterDeps = { backend: backendRequests },
) {
  return {
    async checkAgent(code: string): Promise<AgentOutcome> {
      const reply = await backend.verifyAgent(code);
      if (!reply.ok) {
        // A reply that made no sense still gets a line the user can read.
        return refusalOf(reply.problem, {
          text1: { from: 'result' },
          text2: { from: 'error_message' },
          whenEmpty: { text1: outOfExpectation() },
        });
      }
      const data = reply.data.result_data;
      return {
        kind: 'verified',
        agent: {
          Name: data.Name,
          ReferrerCode: data.ReferrerCode,
          Currency: data.Currency,
          CountryCode: String(data.CountryCode ?? ''),
          countries: data.CountryCodes.map((c) => ({
            key: String(c.Code),
            value: String(c.Code),
            desp: `${countryName(String(c.Code), String(c.Name))} ( + ${c.Code} )`,
          })),
        },
      };
    },

    async register(form: RegisterForm, auth: string): Promise<RegisterOutcome> {
      const reply = await backend.registerMember({ ...form, Auth: auth });
      if (!reply.ok) {
        const refusal = refusalOf(reply.problem, { text1: { from: 'error_message', otherwise: outOfExpectation() } });
        return refusal.kind === 'refused' ? { ...refusal, remarks: fieldRemarks(reply.problem) } : refusal;
      }
      const delivery = reply.data.result_data;
      if (!presentText(delivery.otp) && !presentText(delivery.auth)) {
        const result = resultLine(reply.data);
        return { kind: 'registered', ...(result !== undefined ? { result } : {}) };
      }
      return { kind: 'codeStep', delivery };
    },

    async resend({ CountryCode, Mobile }: MobileNumber, auth: string): Promise<ResendOutcome> {
      return resendOutcome(
        await backend.resendOtp({ Options: 'register', CountryCode, Mobile, Auth: auth }),
        outOfExpectation,
      );
    },

    async verify(
      { CountryCode, Mobile, otp_method }: MobileNumber & Pick<RegisterForm, 'otp_method'>,
      code: string,
      auth: string,
    ): Promise<VerifyOutcome> {
      const reply = await backend.verifyOtp({
        Options: 'register',
        CountryCode,
        Mobile,
        otp_method,
        OTP: code,
        Auth: auth,
      });
      return verifyOutcome(reply, outOfExpectation);
    },
  };
}

export type RegisterFlow = ReturnType<typeof createRegisterFlow>;
