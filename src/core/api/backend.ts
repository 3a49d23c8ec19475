// Typed requests to the member's operator backend (everything under baseUrl + "/API").
import type { z } from 'zod';

import type { ApiClient } from './client';
import { parseWith, readEnvelope, settle, zeroByValue, type Envelope } from './envelope';
import type { ApiResult } from './problem';
import {
  agent,
  balance,
  chipAccount,
  countryOptions,
  friendRecords,
  friendRequests,
  inboxList,
  inboxMessage,
  memberLoginData,
  memberProfile,
  oauthToken,
  otpDelivery,
  pictureBase64,
  report,
  siteConfig,
  userQr,
  vendorRates,
} from './schemas';

const FORM_TYPE = 'application/x-www-form-urlencoded';

export interface ClientCredentials {
  client_id: string;
  client_secret: string;
}

export interface MemberPlatform {
  devicePlatform: string;
  devicePushToken: string;
  packageID: string;
  version: string;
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
  | { Options: 'register'; CountryCode: string; Mobile: string; Auth: string }
  | { Options: 'resetPWD'; Auth: string };

export type OtpVerification =
  | { Options: 'register'; CountryCode: string; Mobile: string; otp_method: number; OTP: string; Auth: string }
  | { Options: 'resetPWD'; Auth: string; OTP: string; otp_method: number };

/** Form bodies keep the given field order and are encoded, so "&", "=", "+", "%" survive. */
function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export function createBackendRequests(api: ApiClient) {
  const post = <D extends z.ZodType>(path: string, body?: unknown, resultData?: D) =>
    settle(
      () => api.post(path, body),
      (reply) => readEnvelope(reply, { success: zeroByValue, resultData }),
    ) as Promise<ApiResult<Envelope<z.output<D>>>>;
  const get = <D extends z.ZodType>(path: string, params?: Record<string, unknown>, resultData?: D) =>
    settle(
      () => api.get(path, params),
      (reply) => readEnvelope(reply, { success: zeroByValue, resultData }),
    ) as Promise<ApiResult<Envelope<z.output<D>>>>;
  const token = (fields: [string, string][]) =>
    settle(
      () => api.post('/token', formBody(fields), { headers: { 'Content-Type': FORM_TYPE } }),
      (reply) => parseWith(oauthToken, reply, reply),
    );

  return {
    /** POST "/token", password grant (sign-in). */
    requestPasswordToken(grant: ClientCredentials & { username: string; password: string }) {
      return token([
        ['grant_type', 'password'],
        ['client_id', grant.client_id],
        ['client_secret', grant.client_secret],
        ['username', grant.username],
        ['password', grant.password],
      ]);
    },
    /** POST "/token", client-credentials grant (sign-up and reset). */
    requestClientToken(grant: ClientCredentials) {
      return token([
        ['grant_type', 'client_credentials'],
        ['client_id', grant.client_id],
        ['client_secret', grant.client_secret],
      ]);
    },
    /** POST "login": the member card and the member site's address. */
    memberLogin(body: { UserCardOnly: boolean; platform: MemberPlatform }) {
      return post('login', { UserCardOnly: body.UserCardOnly, platform: body.platform }, memberLoginData);
    },
    /** POST "/CONFIG": the member site's page paths. */
    fetchSiteConfig: () => post('/CONFIG', undefined, siteConfig),
    /** GET "INBOX?Ref=0": the message list. */
    fetchInbox: () => get('INBOX?Ref=0', undefined, inboxList),
    /** GET "INBOX?Ref=<ref>": one message. */
    fetchInboxMessage: (ref: string | number) =>
      get(`INBOX?Ref=${encodeURIComponent(String(ref))}`, undefined, inboxMessage),
    /** POST "INBOX-DELETE". */
    deleteInboxMessage: (ref: string | number) => post('INBOX-DELETE', { ref }),
    /** GET "/GET-FRIEND-REQUEST?isReq=…": "0" received, "1" sent. */
    fetchFriendRequests: (isReq: '0' | '1') => get('/GET-FRIEND-REQUEST', { isReq }, friendRequests),
    /** GET "GET-FriendList": the accepted friends. */
    fetchFriendList: () => get('GET-FriendList', undefined, friendRecords),
    /** POST "/REQUEST-FRIEND". */
    requestFriend: (body: { UserID: string; mobile: string; referrerCode: string; nickName: string }) =>
      post('/REQUEST-FRIEND', {
        UserID: body.UserID,
        mobile: body.mobile,
        referrerCode: body.referrerCode,
        nickName: body.nickName,
      }),
    /** POST "/REMOVE-FRIEND-REQUEST": reject a received or withdraw a sent request. */
    removeFriendRequest: (UserID: unknown) => post('/REMOVE-FRIEND-REQUEST', { UserID }),
    /** POST "/ACCEPT-FRIEND". */
    acceptFriend: (body: { UserID: unknown; nickName: string; mobile?: string }) =>
      post('/ACCEPT-FRIEND', { mobile: body.mobile ?? '', nickName: body.nickName, UserID: body.UserID }),
    /** POST "/EDIT-FRIEND-NICKNAME". */
    editFriendNickName: (body: { ref: unknown; nickName: string }) =>
      post('/EDIT-FRIEND-NICKNAME', { ref: body.ref, nickName: body.nickName }),
    /** POST "/DELETE-FRIEND". */
    deleteFriend: (ref: unknown) => post('/DELETE-FRIEND', { ref }),
    /** POST "GET-BALANCE". */
    fetchBalance: () => post('GET-BALANCE', undefined, balance),
    /** POST "/MEMBERS-CHIPS": the chip account. */
    fetchChipAccount: () => post('/MEMBERS-CHIPS', undefined, chipAccount),
    /** POST "/MEMBERS-CHIPS-REDEEM". */
    redeemChips: (amount: string) => post('/MEMBERS-CHIPS-REDEEM', { amount }),
    /** POST "/MEMBERS-CHIPS-TRANSFER". */
    transferChips: (body: { ref: unknown; chips: string; remark: string; pwd: string }) =>
      post('/MEMBERS-CHIPS-TRANSFER', { ref: body.ref, chips: body.chips, remark: body.remark, pwd: body.pwd }),
    /** POST "/MEMBERS-REPORT": rows by date, sums, currency, periods. */
    fetchReport: (date: string) => post('/MEMBERS-REPORT', { date }, report),
    /** POST "/GET-VENDORRATE": rate groups by heading. */
    fetchVendorRates: () => post('/GET-VENDORRATE', undefined, vendorRates),
    /** POST "/GET-MEMBER-PROFILE": bank details. */
    fetchMemberProfile: () => post('/GET-MEMBER-PROFILE', undefined, memberProfile),
    /** POST "/CHANGE-PASSWORD". */
    changePassword: (body: { OldPassword: string; NewPassword: string }) =>
      post('/CHANGE-PASSWORD', { OldPassword: body.OldPassword, NewPassword: body.NewPassword }),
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
    /** POST "/GENERATE-USERQR": the invitation QR code and download addresses. */
    generateUserQr: () => post('/GENERATE-USERQR', undefined, userQr),
    /** POST "/share-profit/index.php": the picture, JPEG as Base64. */
    requestShareProfitPicture: (body: { data: string; auth: string }) =>
      post('/share-profit/index.php', { data: body.data, auth: body.auth }, pictureBase64),
  };
}

export type BackendRequests = ReturnType<typeof createBackendRequests>;
