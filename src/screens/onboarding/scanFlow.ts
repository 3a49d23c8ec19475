// What a read invitation leads to: the backend link and a client token, then the
// sign-up screen the backend asks for.
import { memberServices } from '../../core/services';
import { store, type RootState } from '../../core/store';
import { setUpBackendSession, type BackendSessionServices } from './backendSession';

/** "_register" (central sign-up) when the replies say x-target "N", else member registration. */
export type SignUpRoute = 'register' | '_register';

export type SignUpSetUp = { ready: true; route: SignUpRoute } | { ready: false };

export interface ScanDeps {
  services: BackendSessionServices;
  store: { getState(): RootState };
}

const appDeps: ScanDeps = { services: memberServices, store };

/** Sets the backend up for a sign-up; replies that come once `stillWanted` says no are dropped. */
export async function setUpSignUp(stillWanted: () => boolean, deps: ScanDeps = appDeps): Promise<SignUpSetUp> {
  if (!(await setUpBackendSession(stillWanted, deps.services))) return { ready: false };
  // Read after the set-up: its replies carry the x-target that decides.
  return { ready: true, route: deps.store.getState().stateApp.xTarget === 'N' ? '_register' : 'register' };
}
