// Operations on the member's backend (and one on the central server) that several
// screens share. Each writes the store and gives back the typed result of its request;
// none throws into a screen and none tells the member anything: the screen's flow does.
import {
  backendRequests,
  centralRequests,
  isAnswered,
  isHttpAddress,
  type ApiProblem,
  type ApiResult,
  type BackendLink,
  type BackendRequests,
  type CentralRequests,
} from '../api';
import { globalText } from '../i18n';
import {
  appLogin,
  appUserSession,
  memberSignedOut,
  setBackendURL,
  setFriendList,
  setInbox,
  sourcePathUpdate,
  sourceURIUpdate,
  userAccount,
  userInfo,
  type AppAction,
  type InboxMessage,
  type MemberCard,
} from '../store/actions';
import { store as appStore, type RootState } from '../store/store';
import { buildPivot, type ReportPivot } from './reportPivot';

/** Asked when a reply arrives: false once the screen that asked has gone. */
type StillWanted = () => boolean;

export interface ServiceStore {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
}

export interface ServiceDeps {
  store: ServiceStore;
  backend: BackendRequests;
  central: Pick<CentralRequests, 'requestBackendLink'>;
}

export interface Report {
  /** An empty list when the period has no rows, as callers have always received it. */
  data: ReportPivot | [];
  sum: Record<string, unknown>;
  currency: string;
  periods: unknown;
}

const always: StillWanted = () => true;
// From the first "//" to the last "/login" (any case); greedy, so a second "/login" wins.
const HOST_PATTERN = /(\/\/.*)\/login/i;

const failed = (problem: ApiProblem): { ok: false; problem: ApiProblem } => ({ ok: false, problem });
const localFailure = (reason: string) => failed({ kind: 'transport', reason, local: true });
const malformed = (reason: string, body: unknown) => failed({ kind: 'malformed', reason, body });
/** What a reply that came after its screen had gone reads as. */
const dropped = () => localFailure('the reply came after its screen had gone');

/** The refusal a loader gives before login, without a request: code 1 with the translated text. */
function notSignedIn(): { ok: false; problem: ApiProblem } {
  const error_message = globalText('plsProceedAftLogin');
  const envelope = { error: 1, error_message, result: '', result_data: [] };
  return failed({ kind: 'refused', code: 1, error_message, result: '', result_data: [], reply: envelope });
}

/** The site paths of a host, when the backend has them; internal to the login. */
function loadSiteConfig(deps: ServiceDeps, host: string): Promise<void> {
  return deps.backend.fetchSiteConfig().then((reply) => {
    if (reply.ok) deps.store.dispatch(sourcePathUpdate({ host, paths: reply.data.result_data.paths }));
  });
}

export function createMemberServices(deps: ServiceDeps) {
  const { store, backend, central } = deps;
  const state = () => store.getState().stateApp;

  /** The inbox into the store: emptied for a reply that is no list, kept when none came. */
  async function getInbox(): Promise<ApiResult<InboxMessage[]>> {
    if (!state().isLogin) return notSignedIn();
    const reply = await backend.fetchInbox();
    if (reply.ok) store.dispatch(setInbox(reply.data.result_data));
    else if (isAnswered(reply.problem)) store.dispatch(setInbox([]));
    return reply.ok ? { ok: true, data: reply.data.result_data, raw: reply.raw } : reply;
  }

  /** The received friend requests into the store, as the backend sent them; emptied as the inbox is. */
  async function getRequestedFriendList(): Promise<ApiResult<unknown[]>> {
    if (!state().isLogin) return notSignedIn();
    const reply = await backend.fetchFriendRequests('0');
    if (reply.ok) store.dispatch(setFriendList(reply.data.result_data));
    else if (isAnswered(reply.problem)) store.dispatch(setFriendList([]));
    return reply.ok ? { ok: true, data: reply.data.result_data, raw: reply.raw } : reply;
  }

  async function attemptLogin(UserCardOnly: boolean): Promise<ApiResult<MemberCard | undefined>> {
    const { devicePlatform, devicePushToken, packageID, version } = state();
    const reply = await backend.memberLogin({
      UserCardOnly,
      platform: { devicePlatform, devicePushToken, packageID, version },
    });
    if (!reply.ok) return reply;
    const { card, credentials } = reply.data.result_data;
    // The site address is checked before anything is stored: a web view must only
    // ever be pointed at http(s).
    if (credentials && !isHttpAddress(credentials.RedirectUrl)) {
      return malformed('RedirectUrl is not an http(s) address', reply.raw);
    }
    if (card) {
      store.dispatch(userInfo(card));
      store.dispatch(appLogin(true));
    }
    if (credentials) {
      store.dispatch(sourceURIUpdate(credentials.RedirectUrl));
      const host = HOST_PATTERN.exec(credentials.RedirectUrl)?.[1];
      if (host === undefined) return malformed('no host in RedirectUrl', reply.raw);
      void loadSiteConfig(deps, host);
    }
    // isLogin is already set, so both load; the member area does not wait for them.
    void getInbox();
    void getRequestedFriendList();
    return { ok: true, data: card, raw: reply.raw };
  }

  return {
    /**
     * The member login: card, site address, then (not awaited) site paths, inbox and
     * friend requests. Gives the card (none when the reply had none).
     */
    async login(UserCardOnly = false): Promise<ApiResult<MemberCard | undefined>> {
      try {
        return await attemptLogin(UserCardOnly);
      } catch (error) {
        return localFailure(String(error));
      }
    },

    /**
     * Client-credentials token for sign-up and reset; a reply without a token is a failure.
     * A reply that is no longer wanted is dropped unstored: a token kept after its screen
     * has gone would travel on with the next sign-in.
     */
    async getToken(stillWanted: StillWanted = always): Promise<ApiResult<string>> {
      const { client_id, client_secret } = state();
      if (typeof client_id !== 'string' || typeof client_secret !== 'string') {
        return localFailure('no client credentials');
      }
      const reply = await backend.requestClientToken({ client_id, client_secret });
      if (!stillWanted()) return dropped();
      if (!reply.ok) return reply;
      store.dispatch(appUserSession(reply.data.access_token));
      return { ok: true, data: reply.data.access_token, raw: reply.raw };
    },

    /** The backend hand-off for this device ("index.php?mode=link", 301 by value); dropped as `getToken` is. */
    async setUpBackendLink(stillWanted: StillWanted = always): Promise<ApiResult<BackendLink>> {
      const reply = await central.requestBackendLink();
      if (!stillWanted()) return dropped();
      if (!reply.ok) return reply;
      const { baseUrl, client_id, client_secret } = reply.data;
      store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
      return reply;
    },

    getInbox,
    getRequestedFriendList,

    /**
     * Logout: the token, the signed-in flag and everything that belonged to the member
     * go; then `leave` runs (start-up again through "initialize", ending on the login screen).
     */
    signOut(leave: () => void = () => {}): void {
      store.dispatch(memberSignedOut());
      leave();
    },

    /** The cash balance into `v2Balance` ("0" when absent, empty or zero); gives what was stored. */
    async getBalance(): Promise<ApiResult<string>> {
      const reply = await backend.fetchBalance();
      if (!reply.ok) return reply;
      const value = reply.data.result_data.Balance;
      const zero = value === undefined || value === null || value === '' || Number(value) === 0;
      const v2Balance = zero ? '0' : String(value);
      store.dispatch(userAccount({ v2Balance }));
      return { ok: true, data: v2Balance, raw: reply.raw };
    },

    /** The chip account, merged whole into the member. */
    async getChipsRecords(): Promise<ApiResult<Record<string, unknown>>> {
      const reply = await backend.fetchChipAccount();
      if (!reply.ok) return reply;
      store.dispatch(userAccount({ ...reply.data.result_data }));
      return { ok: true, data: reply.data.result_data, raw: reply.raw };
    },

    /** The report for a date, pivoted to group → date → figures. */
    async getReport(date: string): Promise<ApiResult<Report>> {
      const reply = await backend.fetchReport(date);
      if (!reply.ok) return reply;
      const { data, sum, currency, periods } = reply.data.result_data;
      try {
        const report: Report =
          !data || data.length === 0
            ? { data: [], sum: {}, currency: currency ?? '', periods }
            : { data: buildPivot(data), sum: sum ?? {}, currency: currency ?? '', periods };
        return { ok: true, data: report, raw: reply.raw };
      } catch (error) {
        return malformed(`the report cannot be pivoted (${String(error)})`, reply.raw);
      }
    },

    /** The dialling codes, as the typed request gives them. */
    getCountryCode: () => backend.fetchCountryOptions(),

    /** The accepted friends, as the typed request gives them. */
    getFriendList: () => backend.fetchFriendList(),
  };
}

export type MemberServices = ReturnType<typeof createMemberServices>;

export const memberServices = createMemberServices({
  store: appStore,
  backend: backendRequests,
  central: centralRequests,
});
