// The api module's face: the typed requests, bound to the app's store, and what
// their results are made of. The client itself stays inside this folder.
import { store } from '../store/store';
import { createApiClient } from './client';
import { createRequests, type BackendRequests, type CentralRequests } from './requests';

export * from './problem';
export type { Envelope } from './envelope';
export { isPlainObject } from './envelope';
export { isHttpAddress, mayContact, originOf } from './address';
export { dashboardAddress } from './requests';
// The dream books' client is imported from its file (`./dreamNumbers`), so that the
// screens that never show a book, the login first, do not carry it.
export type {
  DreamBookReply,
  DreamClient,
  DreamDigits,
  DreamEntry,
  DreamFailureCause,
  DreamQuery,
} from './dreamNumbers';
export type {
  BackendLink,
  BackendRequests,
  CentralLogin,
  CentralRegisterForm,
  CentralRequests,
  ClientCredentials,
  EmailCodeRequest,
  EmailReset,
  LanguageEntry,
  LanguageReply,
  LanguageTable,
  MemberPlatform,
  MemberRegistration,
  OtpRequest,
  OtpVerification,
  Requests,
  SpendingTag,
  SpendingTransaction,
} from './requests';

/** All requests, on the app's one client that follows the app's store. */
export const requests = createRequests(createApiClient(store));

// The same object seen per server, for code that is handed only one of them.
export const centralRequests: CentralRequests = requests;
export const backendRequests: BackendRequests = requests;

export const {
  requestLanguage,
  centralLogin,
  requestBackendLink,
  centralRegister,
  requestEmailCode,
  resetByEmailCode,
  setCategoryLimit,
  getCategories,
  setTransaction,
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
  deleteAccount,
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
  fetchAdvertisingAlbum,
  fetchAdvertisingNews,
} = requests;
