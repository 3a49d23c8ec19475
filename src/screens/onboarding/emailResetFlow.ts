// The requests of the e-mail reset, apart from the screen: a code to the address (again
// under the held Auth when asked again), then the code with the new password.
import { centralRequests, type CentralRequests } from '../../core/api';
import { refusalOf, type Refusal } from '../../core/ui';
import type { FlowTexts } from './otp/otpFlow';

export type CodeOutcome = { kind: 'codeSent'; auth: string; sendTo: string; notice?: string } | Refusal;
export type EmailResetOutcome = { kind: 'done'; notice?: string } | Refusal;

export interface EmailResetDeps {
  central: Pick<CentralRequests, 'requestEmailCode' | 'resetByEmailCode'>;
}

const appDeps: EmailResetDeps = { central: centralRequests };

const notice = (text: string | undefined) => (text !== undefined && text.trim() !== '' ? { notice: text } : {});

export function createEmailResetFlow({ outOfExpectation }: FlowTexts, { central }: EmailResetDeps = appDeps) {
  const wording = () => ({ text2: { from: 'error_message' as const, otherwise: outOfExpectation() } });
  return {
    /** A code to `email`; `auth` is the one held from an earlier code, or empty. */
    async requestCode(email: string, auth: string): Promise<CodeOutcome> {
      const reply = await central.requestEmailCode({ email: email.trim(), auth });
      if (!reply.ok) return refusalOf(reply.problem, wording());
      const sent = reply.data.result_data;
      // Without the address as the server shows it, the address as typed.
      return { kind: 'codeSent', auth: sent.auth, sendTo: sent.sendTo ?? email.trim(), ...notice(reply.data.result) };
    },

    async reset(form: { auth: string; code: string; password: string }): Promise<EmailResetOutcome> {
      const reply = await central.resetByEmailCode({ ...form, password2: form.password });
      return reply.ok ? { kind: 'done', ...notice(reply.data.result) } : refusalOf(reply.problem, wording());
    },
  };
}
