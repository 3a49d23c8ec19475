// The api module's face. Screens use the typed requests (never the client itself).
import { store } from '../store/store';
import { createBackendRequests } from './backend';
import { createCentralRequests } from './central';
import { createApiClient } from './client';

export * from './problem';
export type { Envelope } from './envelope';
export { isPlainObject } from './envelope';
export { isHttpAddress } from './address';
export type { LanguageTable, LanguageEntry } from './schemas';
export { createApiClient, type ApiClient, type ApiClientOptions, type StoreLike } from './client';
export { createCentralRequests, dashboardAddress } from './central';
export type { CentralRequests, CentralLogin, BackendLink, LanguageReply, SpendingTag } from './central';
export { createBackendRequests } from './backend';
export type { BackendRequests, ClientCredentials, MemberPlatform, MemberRegistration } from './backend';

/** The app's client, following the app's store. */
export const apiClient = createApiClient(store);

export const centralRequests = createCentralRequests(apiClient);
export const backendRequests = createBackendRequests(apiClient);

export const {
  requestLanguage,
  centralLogin,
  requestBackendLink,
  centralRegister,
  setCategoryLimit,
  getCategories,
  setTransaction,
} = centralRequests;

export const {
  requestPasswordToken,
  requestClientToken,
  memberLogin,
  fetchSiteConfig,
  fetchInbox,
  fetchInboxMessage,
  deleteInboxMessage,
  fetchFriendRequests,
  fetchFriendList,
  requestFriend,
  removeFriendRequest,
  acceptFriend,
  editFriendNickName,
  deleteFriend,
  fetchBalance,
  fetchChipAccount,
  redeemChips,
  transferChips,
  fetchReport,
  fetchVendorRates,
  fetchMemberProfile,
  changePassword,
  fetchCountryOptions,
  fetchSmsSetting,
  verifyAgent,
  registerMember,
  verifyMobile,
  resetPassword,
  resendOtp,
  verifyOtp,
  generateUserQr,
  requestShareProfitPicture,
} = backendRequests;
