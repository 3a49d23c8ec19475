import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerCentral } from './central.ts';
import { Code, isApiPath, type PeersContext, pathnameOf, refusal, type Runtime } from './context.ts';
import { loadLanguages } from './languages.ts';
import { loggerOptions } from './logging.ts';
import { createOnboardingState, registerOnboarding, registerOnboardingSwitches } from './onboarding.ts';
import { registerOperators } from './operator.ts';
import { registerUpdates } from './routes/updates/index.ts';
import { DATA_DIR, seedIfNew } from './seed.ts';
import { registerSite } from './site.ts';
import { openSqliteStorage, type Storage } from './storage.ts';
import { registerTestSwitches } from './testSwitches.ts';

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
  tokenTtlMs?: number;
  siteCodeTtlMs?: number;
  logLevel?: string;
  logStream?: Writable;
  /** Folder that `npm run publish-update` writes; null offers no update. */
  updatesDir?: string | null;
}

export interface Peers {
  origin: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));

// The Expo dev server, which serves the app on the web during development.
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'X-Macaddr', 'X-Lang', 'X-Version', 'Cache-Control'];

export async function startPeers(options: PeersOptions): Promise<Peers> {
  const storage = openSqliteStorage(options.dataDir);
  try {
    await seedIfNew(storage);
    return await listen(storage, options);
  } catch (err) {
    await storage.close();
    throw err;
  }
}

async function listen(storage: Storage, options: PeersOptions): Promise<Peers> {
  const runtime: Runtime = {
    xTarget: options.xTarget === undefined ? 'Y' : options.xTarget,
    delayMs: options.delayMs ?? 0,
    origin: '',
    allowedOrigins: new Set([...DEV_ORIGINS, ...(options.corsOrigins ?? [])]),
  };
  const ctx: PeersContext = {
    storage,
    languages: loadLanguages(),
    countries: JSON.parse(readFileSync(path.join(DATA_DIR, 'countries.json'), 'utf8')),
    tokenTtlMs: options.tokenTtlMs ?? 60 * 60 * 1000,
    siteCodeTtlMs: options.siteCodeTtlMs ?? 2 * 60 * 1000,
    runtime,
    testMode: options.testMode ?? false,
    now: () => Date.now(),
  };

  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'warn', options.logStream),
    forceCloseConnections: true,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
  });

  installBodyParsers(app);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && runtime.allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['x-target'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (runtime.xTarget !== null) reply.header('x-target', runtime.xTarget);
    const pathname = pathnameOf(request.url);
    // Replies are per member and hold tokens: no cache may keep them.
    if (isApiPath(pathname) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // The delay stands for network distance to the servers, so it applies to their replies only.
    if (runtime.delayMs > 0 && isApiPath(pathname) && !pathname.startsWith('/__test__/')) await sleep(runtime.delayMs);
    return payload;
  });

  if (ctx.testMode) registerTestSwitches(app, ctx);
  registerCentral(app, ctx);
  registerOperators(app, ctx);
  const onboarding = createOnboardingState(ctx);
  registerOnboarding(app, ctx, onboarding);
  // The outbox of codes is readable only in test and demo runs.
  if (ctx.testMode || options.demoMode) registerOnboardingSwitches(app, ctx, onboarding, { clock: ctx.testMode });
  registerSite(app, ctx);
  registerUpdates(app, ctx, options.updatesDir ?? null);

  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;
  const serveWeb = webDir !== null && existsSync(path.join(webDir, 'index.html')) && statSync(webDir).isDirectory();
  if (serveWeb) {
    await app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/', wildcard: true, dotfiles: 'ignore' });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathnameOf(request.url);
    // Client-side routes of the web app load its page; API paths stay 404.
    if (serveWeb && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusal(Code.notFound, 'Not found.'));
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: { message: error.message } }, 'request failed');
    return reply.code(status).send(refusal(status, status === 500 ? 'Internal error.' : 'Malformed request.'));
  });

  app.addHook('onClose', async () => storage.close());

  await app.listen({ port: options.port ?? 4010, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  runtime.origin = `http://127.0.0.1:${port}`;
  runtime.allowedOrigins.add(runtime.origin).add(`http://localhost:${port}`);

  let closing: Promise<void> | undefined;
  return { origin: runtime.origin, port, close: () => (closing ??= app.close()) };
}

/** Bodyless POSTs still say "application/json": an empty body reads as {}. */
function installBodyParsers(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.register(formbody);
}
