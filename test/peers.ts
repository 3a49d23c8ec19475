// Starts the reference peers for a Jest file and points the app's central address
// at them. Use in beforeAll/afterAll:
//
//   let peers: Peers;
//   beforeAll(async () => { peers = await startPeers(); });
//   afterAll(() => peers.close());
import { createApiClient, type ApiClientOptions } from '../src/core/api/client';
import { createRequests, type BackendRequests, type CentralRequests } from '../src/core/api/requests';
import { createMemberServices } from '../src/core/services';
import { settings } from '../src/core/settings';
import { appUserSession, createAppStore, setBackendURL } from '../src/core/store';
import {
  spawnPeers,
  type MisbehaveRule,
  type RecordedRequest,
  type SpawnedPeers,
  type SpawnPeersOptions,
} from '../server/test-support/spawnPeers';

export type { MisbehaveRule, RecordedRequest };

export interface Peers extends SpawnedPeers {
  /** The backend base an operator is handed ("<origin>/op/<name>"). */
  operatorUrl(name: string): string;
  /** Clears misbehaviour rules and the request log. */
  reset(): Promise<void>;
}

export async function startPeers(options: SpawnPeersOptions = {}): Promise<Peers> {
  const peers = await spawnPeers(options);
  const previous = settings.REMOTEURL;
  Object.assign(settings, { REMOTEURL: peers.centralUrl });
  return {
    ...peers,
    operatorUrl: (name) => `${peers.origin}/op/${name}`,
    reset: async () => {
      await peers.clearMisbehave();
      await peers.clearRequests();
    },
    close: async () => {
      Object.assign(settings, { REMOTEURL: previous });
      await peers.close();
    },
  };
}

/** Waits until a condition holds, for effects the code under test does not await. */
export async function eventually<T>(read: () => Promise<T> | T, accept: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A fresh store with its own client, typed requests and services, as the app wires them. */
export function bindApp(options: ApiClientOptions = {}) {
  const store = createAppStore();
  const api = createApiClient(store, options);
  const requests = createRequests(api);
  // One object, seen per server as the app's services and flows are handed it.
  const central: CentralRequests = requests;
  const backend: BackendRequests = requests;
  const services = createMemberServices({ store, backend, central });
  return { store, api, requests, central, backend, services };
}

export type BoundApp = ReturnType<typeof bindApp>;

/**
 * The two steps before the member login, as the login screen takes them: central
 * login (hand-off), then the password grant at the backend handed back.
 */
export async function signInToBackend(app: BoundApp, login: string, password: string): Promise<void> {
  const central = await app.central.centralLogin({ email: login, password });
  if (!central.ok || central.data.kind !== 'handoff') throw new Error(`${login}: no hand-off`);
  const { baseUrl, client_id, client_secret, loginPrefix } = central.data;
  app.store.dispatch(setBackendURL({ backendURL: baseUrl, client_id, client_secret }));
  const token = await app.backend.requestPasswordToken({ client_id, client_secret, username: loginPrefix + login, password });
  if (!token.ok) throw new Error(`${login}: no token (${token.problem.kind})`);
  app.store.dispatch(appUserSession(token.data.access_token));
}
