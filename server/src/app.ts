/**
 * The peers as one server: the plugins every reply goes through first, then one route
 * plugin per peer, each under its prefix and given only what it uses.
 */
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';
import Fastify from 'fastify';
import type { Auth } from './plugins/auth.ts';
import { bodiesPlugin } from './plugins/bodies.ts';
import { earlyErrorOptions, errorsPlugin } from './plugins/errors.ts';
import { FaultBook, faultsPlugin } from './plugins/faults.ts';
import { headersPlugin } from './plugins/headers.ts';
import { messagesPlugin } from './plugins/messages.ts';
import { modeConstraint } from './plugins/modes.ts';
import { storagePlugin } from './plugins/storage.ts';
import { switchGuardPlugin } from './plugins/switchGuard.ts';
import { DEFAULT_WEB_DIR, webBuildPlugin } from './plugins/webBuild.ts';
import { advertisingRoutes } from './routes/advertising/index.ts';
import { createEmailCodes } from './routes/central/emailReset.ts';
import { type CentralDeps, centralRoutes } from './routes/central/index.ts';
import { type DreamRateLimits, dreamRoutes } from './routes/dream/index.ts';
import { resultPageRoutes } from './routes/pages/index.ts';
import { type SpendingDeps, spendingRoutes } from './routes/central/spending/index.ts';
import { type OperatorDeps, operatorRoutes } from './routes/operator/index.ts';
import { ShareDescriptions } from './routes/operator/member/shareProfit.ts';
import { createOnboardingState } from './routes/operator/onboarding/state.ts';
import { type SiteDeps, siteRoutes } from './routes/site/index.ts';
import { type TestDeps, testRoutes } from './routes/test/index.ts';
import { updateRoutes } from './routes/updates/index.ts';
import { seedDreamBooksIfEmpty } from './seed/dreamBooks.ts';
import { seedContent, seedIfNew } from './seed/index.ts';
import { Clock } from './shared/clock.ts';
import { loggerOptions } from './shared/logging.ts';
import { parsePublicOrigin, type Runtime } from './shared/origin.ts';
import { PasswordGuard } from './shared/passwordGuard.ts';
import { Tokens } from './shared/tokens.ts';
import { openStorage, type Storage } from './storage/index.ts';

export interface PeersOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  delayMs?: number;
  xTarget?: string | null;
  /** Folder of the app's web build; served only when it exists. */
  webDir?: string | null;
  testMode?: boolean;
  demoMode?: boolean;
  corsOrigins?: string[];
  /** Allow the Expo dev server's origins by CORS (always so in test mode). */
  devOrigins?: boolean;
  /** Where clients reach the peers, e.g. behind a proxy; handed-back addresses use it. */
  publicOrigin?: string | null;
  tokenTtlMs?: number;
  siteCodeTtlMs?: number;
  logLevel?: string;
  logStream?: Writable;
  /** Folder that `npm run publish-update` writes; null offers no update. */
  updatesDir?: string | null;
  /** PEM certificate of the update signing key: unsigned updates are then never offered. */
  updatesCertificate?: string | null;
  /** Entries per dream-number book of a new data folder (at least the listed ones). */
  dreamBookSize?: number;
  /** Lifetime of the dream-number service's tokens. */
  dreamTokenTtlMs?: number;
  /** Requests per minute and caller address the dream-number service takes. */
  dreamRateLimits?: DreamRateLimits;
  /** The clock of expiries, pauses, dates written and the seed's today; tests pass their own. */
  now?: () => number;
}

export interface RouteEntry {
  method: string;
  url: string;
  mode?: string;
  auth: Auth;
}

export interface Peers {
  origin: string;
  port: number;
  /** "METHOD /url" of every route, so checks can tell which prefixes exist. */
  routes: readonly string[];
  /** Every route with who may call it (its declared `config.auth`) and the "mode" it answers, if any. */
  routeTable: readonly RouteEntry[];
  close(): Promise<void>;
}

// The Expo dev server, which serves the app on the web during development.
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const CLIENT_TOKEN_TTL_MS = 15 * 60 * 1000;
const SITE_SESSION_TTL_MS = 2 * 60 * 60 * 1000;

export async function startPeers(options: PeersOptions): Promise<Peers> {
  // Checked before anything is opened, so a wrong setting leaves nothing behind.
  const publicOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : null;
  const storage = await openStorage(options.dataDir);
  // The demo world is seeded around the peers' own today, so a run started on a given day sees that day's data.
  const clock = new Clock(options.now);
  try {
    await seedIfNew(storage.repositories.seeding, new Date(clock.now()));
    await seedDreamBooksIfEmpty(storage.repositories.dreamBooks, options.dreamBookSize);
    await seedContent(storage.repositories.advertising);
    return await listen(storage, clock, { ...options, publicOrigin });
  } catch (err) {
    await storage.close();
    throw err;
  }
}

/**
 * The services of the route plugins that take more than one or two, each set typed as its
 * plugin declares it: a service the plugin does not use is a type error here.
 */
function pluginDeps(
  storage: Storage,
  clock: Clock,
  runtime: Runtime,
  options: Pick<PeersOptions, 'tokenTtlMs' | 'siteCodeTtlMs'> & { faults: FaultBook | null },
) {
  const { users, members, operators, agents, friends, inbox, chips, chipPool, reports, statements, bets, dreamBooks } =
    storage.repositories;
  const tokenTtlMs = options.tokenTtlMs ?? 60 * 60 * 1000;
  const tokens = new Tokens(storage.repositories.tokens, clock.now, {
    member: tokenTtlMs,
    central: tokenTtlMs,
    // Client tokens open only sign-up and reset, and only for a short while.
    client: Math.min(tokenTtlMs, CLIENT_TOKEN_TTL_MS),
    'site-code': options.siteCodeTtlMs ?? 2 * 60 * 1000,
    'site-session': SITE_SESSION_TTL_MS,
  });
  const passwordGuard = new PasswordGuard(clock.now);
  const onboarding = createOnboardingState(clock.now);
  const emailCodes = createEmailCodes(clock.now);
  const shareDescriptions = new ShareDescriptions();
  const { now } = clock;
  const central: CentralDeps = {
    users,
    members,
    operators,
    agents,
    tokens,
    passwordGuard,
    runtime,
    emailCodes,
    now,
  };
  const spending: SpendingDeps = { spending: storage.repositories.spending, tokens, members, now };
  const operator: OperatorDeps = {
    users,
    members,
    operators,
    agents,
    chips,
    friends,
    inbox,
    reports,
    tokens,
    passwordGuard,
    runtime,
    now,
    onboarding,
    shareDescriptions,
  };
  const site: SiteDeps = { tokens, members, operators, runtime, statements, bets };
  const switches: TestDeps = {
    users,
    friends,
    inbox,
    chipPool,
    dreamBooks,
    onboarding,
    emailCodes,
    shareDescriptions,
    clock,
    runtime,
    now,
    faults: options.faults,
  };
  return { central, spending, operator, site, switches };
}

async function listen(storage: Storage, clock: Clock, options: PeersOptions): Promise<Peers> {
  const testMode = options.testMode ?? false;
  const publicOrigin = options.publicOrigin ?? null;
  const runtime: Runtime = {
    xTarget: options.xTarget === undefined ? 'Y' : options.xTarget,
    delayMs: options.delayMs ?? 0,
    origin: '',
    publicOrigin,
    allowedOrigins: new Set([
      ...(testMode || options.devOrigins ? DEV_ORIGINS : []),
      ...(publicOrigin ? [publicOrigin] : []),
      ...(options.corsOrigins ?? []),
    ]),
  };
  const faults = testMode ? new FaultBook() : null;
  const deps = pluginDeps(storage, clock, runtime, { ...options, faults });

  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'warn', options.logStream),
    forceCloseConnections: true,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false, constraints: { mode: modeConstraint } },
    ...earlyErrorOptions(runtime),
  });
  const routes: string[] = [];
  const routeTable: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.push(`${method} ${route.url}`);
      const mode = (route.constraints as { mode?: string } | undefined)?.mode;
      routeTable.push({ method, url: route.url, ...(mode ? { mode } : {}), auth: route.config?.auth ?? 'public' });
    }
  });

  await app.register(storagePlugin, { storage });
  await app.register(headersPlugin, { runtime });
  // After CORS, so that an allowed page can read the refusals too.
  await app.register(bodiesPlugin);
  // Test mode refuses a reply text without a message key, so every test that meets one fails.
  await app.register(messagesPlugin, { strict: testMode });
  await app.register(switchGuardPlugin);
  if (faults) await app.register(faultsPlugin, { faults });
  await app.register(errorsPlugin);
  await app.register(webBuildPlugin, { webDir: options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir });

  await app.register(centralRoutes, { prefix: '/central', ...deps.central });
  await app.register(spendingRoutes, { prefix: '/central', ...deps.spending });
  await app.register(operatorRoutes, { prefix: '/op/:op', ...deps.operator });
  await app.register(siteRoutes, { prefix: '/op/:op/site', ...deps.site });
  await app.register(dreamRoutes, {
    prefix: '/dream',
    dreamBooks: storage.repositories.dreamBooks,
    now: clock.now,
    runtime,
    tokenTtlMs: options.dreamTokenTtlMs ?? 60 * 60 * 1000,
    limits: options.dreamRateLimits,
  });
  await app.register(resultPageRoutes, { prefix: '/pages', now: clock.now });
  await app.register(advertisingRoutes, { prefix: '/ads', advertising: storage.repositories.advertising });
  await app.register(updateRoutes, {
    prefix: '/updates',
    runtime,
    updatesDir: options.updatesDir ?? null,
    certificate: options.updatesCertificate ?? null,
  });
  if (testMode || options.demoMode) await app.register(testRoutes, { prefix: '/__test__', ...deps.switches });

  await app.listen({ port: options.port ?? 4010, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  runtime.origin = `http://127.0.0.1:${port}`;
  runtime.allowedOrigins.add(runtime.origin).add(`http://localhost:${port}`);

  let closing: Promise<void> | undefined;
  return { origin: runtime.origin, port, routes, routeTable, close: () => (closing ??= app.close()) };
}
