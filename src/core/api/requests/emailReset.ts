// Password reset of central (e-mail) accounts: a one-time code to the address, then
// the code with the new password.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { readEnvelope, settle, zeroStrictly, type Envelope } from '../envelope';
import type { ApiResult } from '../problem';
import { nonEmptyText } from './shapes';

export interface EmailCodeRequest {
  email: string;
  /** The Auth of the code sent before, to send again under it; empty for a first code. */
  auth: string;
}

export interface EmailReset {
  auth: string;
  code: string;
  password: string;
  password2: string;
}

/** The code went out: the Auth the next step sends back, and the address as shown. */
export const emailCodeSent = z
  .object({ auth: nonEmptyText, sendTo: z.string().optional().catch(undefined) })
  .passthrough();

/** A text the server gives for the member, or nothing. */
const textOrNothing = z.unknown().transform((v) => (typeof v === 'string' ? v : undefined));

export function createEmailResetRequests(api: ApiClient) {
  return {
    /** POST "index.php?mode=forgot-password". */
    requestEmailCode(
      body: EmailCodeRequest,
    ): Promise<ApiResult<Envelope<z.output<typeof emailCodeSent>, string | undefined>>> {
      return settle(
        () => api.post('index.php?mode=forgot-password', { email: body.email, auth: body.auth }),
        (reply) => readEnvelope(reply, { success: zeroStrictly, resultData: emailCodeSent, result: textOrNothing }),
      );
    },
    /** POST "index.php?mode=reset-password". */
    resetByEmailCode(body: EmailReset): Promise<ApiResult<Envelope<unknown, string | undefined>>> {
      const { auth, code, password, password2 } = body;
      return settle(
        () => api.post('index.php?mode=reset-password', { auth, code, password, password2 }),
        (reply) => readEnvelope(reply, { success: zeroStrictly, result: textOrNothing }),
      );
    },
  };
}
