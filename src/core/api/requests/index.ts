// Every typed request, by area. Each area's file holds its requests beside their
// reply schemas; the client picks the server from each path.
import type { ApiClient } from '../client';
import { createChipsRequests } from './chips';
import { createContentRequests } from './content';
import { createEmailResetRequests } from './emailReset';
import { createFriendsRequests } from './friends';
import { createInboxRequests } from './inbox';
import { createLanguageRequests } from './language';
import { createMemberRequests } from './member';
import { createOnboardingRequests } from './onboarding';
import { createReportsRequests } from './reports';
import { createSessionRequests } from './session';
import { createSpendingRequests } from './spending';

export function createRequests(api: ApiClient) {
  return {
    ...createLanguageRequests(api),
    ...createSessionRequests(api),
    ...createOnboardingRequests(api),
    ...createEmailResetRequests(api),
    ...createMemberRequests(api),
    ...createFriendsRequests(api),
    ...createChipsRequests(api),
    ...createReportsRequests(api),
    ...createInboxRequests(api),
    ...createContentRequests(api),
    ...createSpendingRequests(api),
  };
}

export type Requests = ReturnType<typeof createRequests>;

/** The requests whose paths go to the central link server ("index.php?mode=…"); a new one is added here. */
type CentralName =
  | 'requestLanguage'
  | 'centralLogin'
  | 'requestBackendLink'
  | 'centralRegister'
  | 'requestEmailCode'
  | 'resetByEmailCode'
  | 'setCategoryLimit'
  | 'getCategories'
  | 'setTransaction';

export type CentralRequests = Pick<Requests, CentralName>;
/** The requests to the member's operator backend. */
export type BackendRequests = Omit<Requests, CentralName>;

export type { LanguageEntry, LanguageReply, LanguageTable } from './language';
export type { BackendLink, CentralLogin, ClientCredentials, MemberPlatform } from './session';
export type { CentralRegisterForm, MemberRegistration, OtpRequest, OtpVerification } from './onboarding';
export type { EmailCodeRequest, EmailReset } from './emailReset';
export type { SpendingTag, SpendingTransaction } from './spending';
export { dashboardAddress } from './spending';
