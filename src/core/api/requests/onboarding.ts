// Joining and recovering: central sign-up, the agent check, member registration,
// the password reset and the one-time passwords both of them send.
import * as z from '../schema';

import type { ApiClient } from '../client';
import { isPlainObject, readEnvelope, settle, zeroByValue, type Envelope } from '../envelope';
import type { ApiResult } from '../problem';
import { backendCalls } from './backendCalls';
import { objectOrNothing, textOrNumber } from './shapes';

export interface CentralRegisterForm {
  email: string;
  password: string;
  password2: string;
  referrerCode: string;
  type: 'register';
}

export interface MemberRegistration {
  Name: string;
  Mobile: string;
  Password: string;
  Currency: unknown;
  CountryCode: string;
  UserID: string;
  ReferrerCode: string;
  otp_method: number;
  Auth: string;
}

export type OtpRequest =
  { Options: 'register'; CountryCode: string; Mobile: string; Auth: string } | { Options: 'resetPWD'; Auth: string };

export type OtpVerification =
  | { Options: 'register'; CountryCode: string; Mobile: string; otp_method: number; OTP: string; Auth: string }
  | { Options: 'resetPWD'; Auth: string; OTP: string; otp_method: number };

export const countryOption = z.object({ Code: textOrNumber, Name: z.string() }).passthrough();
export const countryOptions = z.array(countryOption);

export const agent = z
  .object({
    Name: z.string(),
    ReferrerCode: z.string(),
    Currency: z.array(
      z.custom<{ key: unknown; value: unknown }>((v) => isPlainObject(v) && 'key' in v && 'value' in v, {
        message: 'expected a currency option',
      }),
    ),
    CountryCode: textOrNumber.optional(),
    CountryCodes: z.array(countryOption).optional().default([]),
  })
  .passthrough();

/** Registration, reset, resend and verify answer with how the code is delivered. */
export const otpDelivery = objectOrNothing(
  z
    .object({
      auth: z.unknown().optional(),
      otp: z.unknown().optional(),
      tel_to_receive: z.unknown().optional(),
      sendMobile: z.unknown().optional(),
    })
    .passthrough(),
);

export function createOnboardingRequests(api: ApiClient) {
  const { post, get } = backendCalls(api);
  return {
    /** POST "index.php?mode=register": sign-up on the central server. */
    centralRegister(form: CentralRegisterForm): Promise<ApiResult<Envelope>> {
      const { email, password, password2, referrerCode, type } = form;
      return settle(
        () => api.post('index.php?mode=register', { email, password, password2, referrerCode, type }),
        (body) => readEnvelope(body, { success: zeroByValue }),
      );
    },
    /** POST "/OPTIONS-COUNTRY" with an empty object: dialling codes. */
    fetchCountryOptions: () => post('/OPTIONS-COUNTRY', {}, countryOptions),
    /** GET "/GET-SMS-SETTING". */
    fetchSmsSetting: () => get('/GET-SMS-SETTING'),
    /** POST "/verify-agent" with the referrer code. */
    verifyAgent: (token: string) => post('/verify-agent', { token }, agent),
    /** POST "register": the whole form plus the held Auth. */
    registerMember: (form: MemberRegistration) => post('register', { ...form }, otpDelivery),
    /** POST "/VERIFY-MOBILE". */
    verifyMobile: (body: { UserID: string; CountryCode: string; Mobile: string }) =>
      post('/VERIFY-MOBILE', { UserID: body.UserID, CountryCode: body.CountryCode, Mobile: body.Mobile }),
    /** POST "/RESET-PASSWORD". */
    resetPassword: (body: {
      UserID: string;
      Auth: string;
      CountryCode: string;
      Mobile: string;
      Password: string;
      otp_method: number;
    }) => post('/RESET-PASSWORD', { ...body }, otpDelivery),
    /** POST "/RESEND-OTP". */
    resendOtp: (body: OtpRequest) => post('/RESEND-OTP', { ...body }, otpDelivery),
    /** POST "/VERIFY-OTP". */
    verifyOtp: (body: OtpVerification) => post('/VERIFY-OTP', { ...body }, otpDelivery),
  };
}
