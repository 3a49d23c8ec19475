/**
 * The app's web build, when its folder holds one: its files, and its page for any other
 * GET outside the API paths (the web app's own routes). API paths that match no route stay 404.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { Code, refusal } from '../shared/envelope.ts';
import { isApiPath, pathnameOf } from '../shared/origin.ts';
import { rootPlugin } from './rootPlugin.ts';
import { say } from '../shared/peerMessages.ts';

export const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../../dist/', import.meta.url));

export const webBuildPlugin = rootPlugin<{ webDir: string | null }>(async (app, { webDir }) => {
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
    if (serveWeb && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(pathnameOf(request.url))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusal(Code.notFound, say('notFound')));
  });
});
