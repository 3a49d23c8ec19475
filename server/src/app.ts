import { existsSync, readFileSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex, Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { registerCentral } from './central.ts';
import { Code, refusal } from './shared/envelope.ts';
import { isApiPath, parsePublicOrigin, type PeersContext, pathnameOf, type Runtime } from './context.ts';
import { errorEnvelope, errorStatus } from './shared/envelope.ts';
import { loadLanguages } from './shared/languages.ts';
import { loggerOptions } from './shared/logging.ts';
import { createOnboardingState, registerOnboarding, registerOnboardingSwitches } from './onboarding.ts';
import { registerOperators } from './operator.ts';
import { PasswordGuard } from './shared/passwordGuard.ts';
import { DATA_DIR } from './shared/dataFiles.ts';
import { seedIfNew } from './seed/index.ts';
import { registerSite } from './site.ts';
import { openStorage, type Storage } from './storage/index.ts';
import { guardTestSwitches, registerTestSwitches } from './testSwitches.ts';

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
  /** The clock of expiries and pauses; tests pass their own. */
  now?: () => number;
}

export interface Peers {
  origin: string;
  port: number;
  /** "METHOD /url" of every route, so checks can tell which prefixes exist. */
  routes: readonly string[];
  close(): Promise<void>;
}

export const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));

// The Expo dev server, which serves the app on the web during development.
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'X-Macaddr', 'X-Lang', 'X-Version', 'Cache-Control'];

// The OAuth token endpoint takes forms (as OAuth wants); every other route takes JSON only,
// so that no other site can reach them with a plain form post.
const FORM_ROUTES = new Set(['/op/:op/API/token']);
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;|$)/i;

export async function startPeers(options: PeersOptions): Promise<Peers> {
  // Checked before anything is opened, so a wrong setting leaves nothing behind.
  const publicOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : null;
  const storage = await openStorage(options.dataDir);
  try {
    await seedIfNew(storage.seeding);
    return await listen(storage, { ...options, publicOrigin });
  } catch (err) {
    await storage.close();
    throw err;
  }
}

async function listen(storage: Storage, options: PeersOptions): Promise<Peers> {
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
  const ctx: PeersContext = {
    storage,
    languages: loadLanguages(),
    countries: JSON.parse(readFileSync(path.join(DATA_DIR, 'countries.json'), 'utf8')),
    tokenTtlMs: options.tokenTtlMs ?? 60 * 60 * 1000,
    siteCodeTtlMs: options.siteCodeTtlMs ?? 2 * 60 * 1000,
    runtime,
    testMode,
    now: options.now ?? (() => Date.now()),
    // Reads ctx.now at each call: the test clock replaces it after this point.
    passwordGuard: new PasswordGuard(() => ctx.now()),
  };

  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'warn', options.logStream),
    forceCloseConnections: true,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // A bad escape in the path, an over-long parameter: refused before any route is found,
    // so without the hooks that add these headers to every other reply.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = errorStatus(error);
      if (runtime.xTarget !== null) reply.header('x-target', runtime.xTarget);
      return reply.code(status).header('cache-control', 'no-store').send(errorEnvelope(status));
    },
    clientErrorHandler: replyToClientError,
  });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && runtime.allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['x-target'],
    maxAge: 600,
  });
  // After CORS, so that an allowed page can read the refusals too.
  installBodyParsers(app);

  app.addHook('onSend', async (request, reply, payload) => {
    if (runtime.xTarget !== null) reply.header('x-target', runtime.xTarget);
    const pathname = pathnameOf(request.url);
    // Replies are per member and hold tokens: no cache may keep them.
    if (isApiPath(pathname) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // The delay stands for network distance to the servers, so it applies to their replies only.
    if (runtime.delayMs > 0 && isApiPath(pathname) && !pathname.startsWith('/__test__/')) await sleep(runtime.delayMs);
    return payload;
  });

  guardTestSwitches(app);
  if (ctx.testMode) registerTestSwitches(app, ctx);
  registerCentral(app, ctx);
  registerOperators(app, ctx);
  const onboarding = createOnboardingState(ctx);
  registerOnboarding(app, ctx, onboarding);
  // The outbox of codes is readable only in test and demo runs.
  if (ctx.testMode || options.demoMode) registerOnboardingSwitches(app, ctx, onboarding, { testMode: ctx.testMode });
  registerSite(app, ctx);

  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;
  const serveWeb = webDir !== null && existsSync(path.join(webDir, 'index.html')) && statSync(webDir).isDirectory();
  if (serveWeb) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      // The app's page may be framed only by pages of this origin.
      setHeaders: (reply, file) => {
        if (file.endsWith('.html')) reply.header('content-security-policy', "frame-ancestors 'self'");
      },
    });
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
    const status = errorStatus(error);
    if (status === 500) request.log.error({ err: { message: error.message } }, 'request failed');
    return reply.code(status).send(errorEnvelope(status));
  });

  app.addHook('onClose', async () => storage.close());

  await app.listen({ port: options.port ?? 4010, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  runtime.origin = `http://127.0.0.1:${port}`;
  runtime.allowedOrigins.add(runtime.origin).add(`http://localhost:${port}`);

  let closing: Promise<void> | undefined;
  return { origin: runtime.origin, port, routes, close: () => (closing ??= app.close()) };
}

/** Requests Node cannot even parse (broken framing, oversized headers) get the envelope too. */
function replyToClientError(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorEnvelope(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Bodyless POSTs still say "application/json": an empty body reads as {}. */
function installBodyParsers(app: FastifyInstance) {
  // A cross-site form may send text/plain that reads as JSON; nothing here takes plain text.
  app.removeContentTypeParser('text/plain');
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
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || FORM_ROUTES.has(request.routeOptions.url ?? '')) return;
    if (FORM_TYPE.test(request.headers['content-type'] ?? '')) return reply.code(415).send(errorEnvelope(415));
  });
}
