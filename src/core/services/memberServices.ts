// Operations on the member's backend (and one on the central server) that several
// screens share. They write the store and report through callbacks; none throws
// into a screen, and callbacks left out do nothing.
import {
  backendRequests,
  centralRequests,
  isAnswered,
  isHttpAddress,
  type ApiProblem,
  type ApiResult,
  type BackendRequests,
  type CentralRequests,
  type Envelope,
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
  type FriendRecord,
  type InboxMessage,
} from '../store/actions';
import { store as appStore, type RootState } from '../store/store';
import { tellRefusal, type RefusalWording } from '../ui/refusal';
import { buildPivot, type ReportPivot } from './reportPivot';

type Callback = () => void;
/** Asked when a reply arrives: false once the screen that asked has gone. */
type StillWanted = () => boolean;
/** A refusal's envelope as it arrived, or a problem (which has no `error` nor `error_message`). */
export type ServiceFailure = Record<string, unknown>;
type FailureCallback = (failure: ServiceFailure) => void;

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

export type FriendListReply = Omit<Envelope<FriendRecord[]>, 'error'> & { error: unknown };

const noop = () => {};
const always: StillWanted = () => true;
/** What the failure callback hears for a reply that came after its screen had gone. */
const DROPPED: ServiceFailure = { kind: 'transport', reason: 'the reply came after its screen had gone', local: true };
// From the first "//" to the last "/login" (any case); greedy, so a second "/login" wins.
const HOST_PATTERN = /(\/\/.*)\/login/i;

/** What a failure callback receives for a problem: the reply for refusals, else the problem. */
function failureOf(problem: ApiProblem): ServiceFailure {
  return problem.kind === 'refused' ? problem.reply : { ...problem };
}

/** The failure toast of balance and chips: `result`, then `error_message` or the fallback. */
const accountRefusal = (): RefusalWording => ({
  text1: { from: 'result' },
  text2: { from: 'error_message', otherwise: globalText('outOfExpectation') },
});

/** A set-up reply that is still wanted and came through; otherwise `failure` hears why. */
function wantedReply<T>(reply: ApiResult<T>, stillWanted: StillWanted, failure: FailureCallback): T | undefined {
  if (!stillWanted()) {
    failure(DROPPED);
    return undefined;
  }
  if (!reply.ok) {
    failure(failureOf(reply.problem));
    return undefined;
  }
  return reply.data;
}

function runIfFunction(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') callback(...args);
}

export function createMemberServices({ store, backend, central }: ServiceDeps) {
  const state = () => store.getState().stateApp;

  function getConfig(host: string): Promise<void> {
    return backend.fetchSiteConfig().then((reply) => {
      if (reply.ok) store.dispatch(sourcePathUpdate({ host, paths: reply.data.result_data.paths }));
    });
  }

  function getInbox(done: Callback = noop): Promise<void> {
    if (!state().isLogin) {
      done();
      return Promise.resolve();
    }
    return backend.fetchInbox().then((reply) => {
      if (reply.ok) store.dispatch(setInbox(reply.data.result_data as InboxMessage[]));
      else if (isAnswered(reply.problem)) store.dispatch(setInbox([]));
      done();
    });
  }

  function getRequestedFriendList(failure: FailureCallback = noop, done: Callback = noop): Promise<void> {
    if (!state().isLogin) {
      failure({ error: 1, error_message: globalText('plsProceedAftLogin'), result: '', result_data: [] });
      done();
      return Promise.resolve();
    }
    return backend.fetchFriendRequests('0').then((reply) => {
      if (reply.ok) {
        // Received requests are identifiers; the list is kept as the backend sent it.
        store.dispatch(setFriendList(reply.data.result_data as FriendRecord[]));
      } else if (isAnswered(reply.problem)) {
        store.dispatch(setFriendList([]));
        failure(failureOf(reply.problem));
      }
      done();
    });
  }

  type LoginOutcome = { ok: true } | { ok: false; failure: ServiceFailure };

  async function attemptLogin(UserCardOnly: boolean): Promise<LoginOutcome> {
    const { devicePlatform, devicePushToken, packageID, version } = state();
    const reply = await backend.memberLogin({
      UserCardOnly,
      platform: { devicePlatform, devicePushToken, packageID, version },
    });
    if (!reply.ok) return { ok: false, failure: failureOf(reply.problem) };
    const { card, credentials } = reply.data.result_data;
    // The site address is checked before anything is stored: a web view must only
    // ever be pointed at http(s).
    if (credentials && !isHttpAddress(credentials.RedirectUrl)) {
      return { ok: false, failure: { kind: 'malformed', reason: 'RedirectUrl is not an http(s) address' } };
    }
    if (card) {
      store.dispatch(userInfo(card));
      store.dispatch(appLogin(true));
    }
    if (credentials) {
      store.dispatch(sourceURIUpdate(credentials.RedirectUrl));
      const host = HOST_PATTERN.exec(credentials.RedirectUrl)?.[1];
      if (host === undefined) return { ok: false, failure: { kind: 'malformed', reason: 'no host in RedirectUrl' } };
      void getConfig(host);
    }
    // isLogin is already set, so both load; the member area does not wait for them.
    void getInbox();
    void getRequestedFriendList();
    return { ok: true };
  }

  return {
    /**
     * The member login: card, site address, then (not awaited) site paths, inbox and
     * friend requests. Exactly one of success or failure runs, outside any guard, so
     * an exception while navigating never turns into a failure toast; done runs last.
     */
    async login(
      done: Callback = noop,
      success: Callback = noop,
      failure: FailureCallback = noop,
      UserCardOnly = false,
    ): Promise<void> {
      let outcome: LoginOutcome;
      try {
        outcome = await attemptLogin(UserCardOnly);
      } catch (error) {
        outcome = { ok: false, failure: { kind: 'transport', reason: String(error), local: true } };
      }
      try {
        if (outcome.ok) success();
        else failure(outcome.failure);
      } finally {
        done();
      }
    },

    /**
     * Client-credentials token for sign-up and reset; a reply without a token is a failure.
     * A reply that is no longer wanted is dropped unstored (failure runs, so an overlay
     * can close): a token kept after its screen has gone would travel on with the next sign-in.
     */
    async getToken(
      failure: FailureCallback = noop,
      success: Callback = noop,
      stillWanted: StillWanted = always,
    ): Promise<void> {
      const { client_id, client_secret } = state();
      if (typeof client_id !== 'string' || typeof client_secret !== 'string') {
        failure({ kind: 'transport', reason: 'no client credentials', local: true });
        return;
      }
      const token = wantedReply(await backend.requestClientToken({ client_id, client_secret }), stillWanted, failure);
      if (token === undefined) return;
      store.dispatch(appUserSession(token.access_token));
      success();
    },

    /** The backend hand-off for this device ("index.php?mode=link", 301 by value); dropped as `getToken` is. */
    async setUpBackendLink(
      failure: FailureCallback = noop,
      success: Callback = noop,
      stillWanted: StillWanted = always,
    ): Promise<void> {
      const link = wantedReply(await central.requestBackendLink(), stillWanted, failure);
      if (link === undefined) return;
      const { baseUrl, client_id, client_secret } = link;
      store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
      success();
    },

    getInbox,
    getRequestedFriendList,

    /**
     * Logout: the token, the signed-in flag and everything that belonged to the member
     * go; then `leave` runs (start-up again through "initialize", ending on the login screen).
     */
    signOut(leave: Callback = noop): void {
      store.dispatch(memberSignedOut());
      leave();
    },

    /** The cash balance into `v2Balance` ("0" when absent, empty or zero). */
    async getBalance(done: Callback = noop, _unused?: unknown): Promise<void> {
      const reply = await backend.fetchBalance();
      if (reply.ok) {
        const value = reply.data.result_data.Balance;
        const zero = value === undefined || value === null || value === '' || Number(value) === 0;
        store.dispatch(userAccount({ v2Balance: zero ? '0' : String(value) }));
      } else {
        tellRefusal(reply.problem, accountRefusal());
      }
      done();
    },

    /** The chip account, merged whole into the member. */
    async getChipsRecords(done: Callback = noop, _unused?: unknown): Promise<void> {
      const reply = await backend.fetchChipAccount();
      if (reply.ok) store.dispatch(userAccount({ ...reply.data.result_data }));
      else tellRefusal(reply.problem, accountRefusal());
      done();
    },

    /** The report for a date, pivoted to group → date → figures. */
    async getReport(date: string, success?: unknown, failure?: unknown, done?: unknown): Promise<void> {
      const reply = await backend.fetchReport(date);
      if (reply.ok) {
        const { data, sum, currency, periods } = reply.data.result_data;
        const report: Report =
          !data || data.length === 0
            ? { data: [], sum: {}, currency: currency ?? '', periods }
            : { data: buildPivot(data), sum: sum ?? {}, currency: currency ?? '', periods };
        runIfFunction(success, report);
      } else if (reply.problem.kind === 'refused') {
        runIfFunction(failure, { error_message: reply.problem.error_message });
      } else {
        runIfFunction(failure, failureOf(reply.problem));
      }
      runIfFunction(done);
    },

    /** Dialling codes; nothing on a refusal; rejects when the request itself fails. */
    async getCountryCode(): Promise<unknown[] | undefined> {
      const reply = await backend.fetchCountryOptions();
      if (reply.ok) return reply.data.result_data;
      if (isAnswered(reply.problem)) return undefined;
      throw new Error(`country codes could not be loaded (${reply.problem.kind})`, { cause: reply.problem });
    },

    /**
     * The friend list reply as the screen reads it: `error` decides. A body that is
     * not a reply reads as a refusal without a message; a failed request rejects.
     */
    async getFriendList(): Promise<FriendListReply> {
      const reply = await backend.fetchFriendList();
      if (reply.ok) return reply.data;
      const { problem } = reply;
      if (problem.kind === 'refused') {
        return {
          error: problem.code,
          ...(problem.error_message !== undefined ? { error_message: problem.error_message } : {}),
          ...(problem.message !== undefined ? { message: problem.message } : {}),
          result: problem.result,
          result_data: [],
        };
      }
      if (problem.kind === 'malformed') return { error: null, result: undefined, result_data: [] };
      throw new Error(`friend list could not be loaded (${problem.kind})`, { cause: problem });
    },
  };
}

export type MemberServices = ReturnType<typeof createMemberServices>;

export const memberServices = createMemberServices({
  store: appStore,
  backend: backendRequests,
  central: centralRequests,
});
