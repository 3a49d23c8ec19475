// The two-tier sign-in, kept apart from the screen so each step can be followed:
// central login → (hand-off) password grant at the member's backend → member login.
// Each request is sent right after the dispatch it depends on: the api client
// copies the store synchronously, so the new backend and token are already in use.
import {
  backendRequests,
  centralRequests,
  isAnswered,
  isCode,
  type ApiProblem,
  type BackendRequests,
  type CentralRequests,
} from '../../core/api';
import { globalText } from '../../core/i18n';
import { memberServices, type MemberServices } from '../../core/services';
import { appUserSession, setBackendURL, store, type AppStore } from '../../core/store';
import { refusalToast, type ToastLines } from '../../core/ui';

/** The English line, for a sign-in before any language table is held. */
export const CANNOT_PROCEED = 'Cannot proceed to login';
const cannotProceed = () => globalText('lg_cannotProceed') || CANNOT_PROCEED;
const SILENT_REFUSAL = 109;
/** A refusal for load: the sign-in itself was not turned down. */
const TRY_LATER = 429;
/** The central server's refusal of an account its member closed. */
const CLOSED = 7;

/** The member login's refusal that is not told. */
const isSilent = (problem: ApiProblem) => problem.kind === 'refused' && Number(problem.code) === SILENT_REFUSAL;

export interface SignInHandlers {
  /** The spending-summary user was admitted with this session token. */
  onSpendingSummary: () => void;
  /** The member card is loaded; open the member area. */
  onMemberArea: () => void;
  /** A refusal to show as an error toast. */
  onRefused: (toast: ToastLines) => void;
  /** The sequence is over, whatever its outcome: close the overlay. */
  onFinished: () => void;
  /** Translated fallback for a failure without a message of its own. */
  outOfExpectation: () => string;
  /** The title of the refusal of an account its member closed (the server's text says it below). */
  accountClosed?: () => string;
  /** The servers turned the ID and password down (wrong, frozen, closed), not a fault or load. */
  onCredentialsRefused?: () => void;
}

export interface SignInDeps {
  store: Pick<AppStore, 'dispatch'>;
  central: Pick<CentralRequests, 'centralLogin'>;
  backend: Pick<BackendRequests, 'requestPasswordToken'>;
  services: Pick<MemberServices, 'login'>;
}

const appDeps: SignInDeps = { store, central: centralRequests, backend: backendRequests, services: memberServices };

export async function signIn(
  id: string,
  password: string,
  handlers: SignInHandlers,
  deps: SignInDeps = appDeps,
): Promise<void> {
  const central = await deps.central.centralLogin({ email: id, password });
  if (!central.ok) {
    // A refusal, or a body that is not a proper reply, is told; a lost connection is not.
    if (central.problem.kind === 'refused' && !isCode(central.problem.code, TRY_LATER)) {
      handlers.onCredentialsRefused?.();
    }
    if (isAnswered(central.problem)) {
      const closed = central.problem.kind === 'refused' && isCode(central.problem.code, CLOSED);
      handlers.onRefused(
        refusalToast(central.problem, {
          ...(closed && handlers.accountClosed ? { text1: { otherwise: handlers.accountClosed() } } : {}),
          text2: { from: 'message', otherwise: cannotProceed() },
        }),
      );
    }
    handlers.onFinished();
    return;
  }

  if (central.data.kind === 'spending') {
    deps.store.dispatch(appUserSession(central.data.token));
    handlers.onSpendingSummary();
    handlers.onFinished();
    return;
  }

  const { baseUrl, client_id, client_secret, loginPrefix } = central.data;
  deps.store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
  const token = await deps.backend.requestPasswordToken({
    client_id,
    client_secret,
    username: loginPrefix + id,
    password,
  });
  if (!token.ok) {
    // The password grant answers a wrong or frozen sign-in with 400 (invalid_grant) or 401.
    if (token.problem.kind === 'http' && [400, 401].includes(token.problem.status)) handlers.onCredentialsRefused?.();
    handlers.onFinished();
    return;
  }

  deps.store.dispatch(appUserSession(token.data.access_token));
  const login = await deps.services.login(false);
  // The handlers run outside any guard: an exception while navigating never turns into a refusal.
  try {
    if (login.ok) handlers.onMemberArea();
    else if (!isSilent(login.problem)) {
      handlers.onRefused(
        refusalToast(login.problem, {
          text1: { from: 'error_message' },
          whenEmpty: { text2: handlers.outOfExpectation() || cannotProceed() },
        }),
      );
    }
  } finally {
    handlers.onFinished();
  }
}
