/*
 * Checks that an app whose routes do not declare a fitting auth kind fails to start, and that
 * properly declared ones start. Each table row pairs a prefix set-up with route options, and
 * startsWith builds a throwaway Fastify app from them. No request is ever sent, so the outcome is
 * simply whether start-up rejects.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify, { type FastifyInstance, type RouteShorthandOptions } from 'fastify';
import { installAuth, openToAnyone } from '../../src/plugins/auth.ts';
import type { Tokens } from '../../src/shared/tokens.ts';
import type { MemberRepository } from '../../src/storage/members.ts';

// Start-up checks only: nothing here is looked up, so the dependencies are never called.
const unused = new Proxy({}, { get: () => assert.fail('not called at start-up') });
const deps = { tokens: unused as Tokens, members: unused as MemberRepository };

async function startsWith(setUp: (app: FastifyInstance) => void, options: RouteShorthandOptions): Promise<void> {
  const app = Fastify();
  try {
    // The set-up runs before the route is added, because Fastify's route hooks see only routes
    // registered after them.
    await app.register(async (scope) => {
      setUp(scope);
      scope.get('/x', options, async () => 'x');
    });
    await app.ready();
  } finally {
    await app.close();
  }
}

describe('every route says who may call it', () => {
  // Only the member kind is configured here, which is why "session" is refused below while
  // "member" and "public" start.
  const member = (app: FastifyInstance) =>
    installAuth(app, { ...deps, refusals: { member: { signedOut: (_request, reply) => reply.code(401).send() } } });

  for (const [name, setUp, options, refused] of [
    ['a route of a checked prefix that says nothing', member, {}, /does not say who may call it/],
    [
      'a route that takes a kind its prefix does not check',
      member,
      { config: { auth: 'session' } },
      /takes "session", which its prefix does not check/,
    ],
    ['a route of an open prefix that says nothing', openToAnyone, {}, /does not say who may call it/],
    ['a route of an open prefix that takes a token', openToAnyone, { config: { auth: 'member' } }, /takes "member"/],
  ] as const) {
    test(`${name} is refused at start-up`, async () => {
      // Matching the message as well keeps an unrelated start-up error from passing as the
      // expected refusal.
      await assert.rejects(startsWith(setUp, options), refused);
    });
  }

  for (const [name, setUp, options] of [
    ['a route that takes what its prefix checks', member, { config: { auth: 'member' } }],
    ['a public route of a checked prefix', member, { config: { auth: 'public' } }],
    ['a public route of an open prefix', openToAnyone, { config: { auth: 'public' } }],
  ] as const) {
    test(`${name} starts`, async () => {
      await startsWith(setUp, options);
    });
  }
});
