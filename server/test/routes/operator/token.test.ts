/** The OAuth token endpoint of an operator's backend: its grants, their refusals and the tokens they give. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OPERATORS, PASSWORDS, passwordGrant, peersForFile, SEEDED_TODAY, startingOn, request } from '../../support.ts';

/**
 * Every case shares this one instance. It is awaited while the module loads, so the origin is
 * known before any test is registered.
 */
const peers = await peersForFile({ now: startingOn(SEEDED_TODAY) });

/**
 * The operator stands in the URL and the client in the body, so a case can send one operator's
 * client to another operator's endpoint.
 */
const token = (op: string, body: URLSearchParams | string, headers?: Record<string, string>) =>
  request(`${peers.origin}/op/${op}/API/token`, { method: 'POST', body, headers });

/**
 * Cases that change one field spread a full password grant in first and name the field after it.
 * The later key wins, so everything else in the grant stays as passwordGrant built it.
 */
function form(fields: Record<string, string>) {
  return new URLSearchParams(fields);
}

describe('/token', () => {
  const alpha = OPERATORS.alpha;
  // A case without `op` goes to alpha. A refusal must give its `error`: the check compares it with
  // the reply's, and a forgotten one would be compared as undefined.
  const cases: Array<{ name: string; op?: string; body: URLSearchParams; status: number; error?: string }> = [
    { name: 'password grant (password with & = + %)', body: passwordGrant('alpha', 'bobby02'), status: 200 },
    {
      name: 'client credentials',
      body: form({ grant_type: 'client_credentials', client_id: alpha.clientId, client_secret: alpha.clientSecret }),
      status: 200,
    },
    {
      name: 'wrong password',
      body: passwordGrant('alpha', 'alice01', 'alice-pass-2'),
      status: 401,
      error: 'invalid_grant',
    },
    {
      name: 'login without the prefix',
      body: form({ ...Object.fromEntries(passwordGrant('alpha', 'alice01')), username: 'alice01' }),
      status: 401,
      error: 'invalid_grant',
    },
    {
      name: "another operator's member",
      body: form({
        ...Object.fromEntries(passwordGrant('beta', 'bella04')),
        client_id: alpha.clientId,
        client_secret: alpha.clientSecret,
        username: 'ZQbella',
      }),
      status: 401,
      error: 'invalid_grant',
    },
    {
      name: 'spending-summary user',
      body: form({
        ...Object.fromEntries(passwordGrant('alpha', 'alice01')),
        username: 'ZQspender@example.com',
        password: PASSWORDS['spender@example.com']!,
      }),
      status: 401,
      error: 'invalid_grant',
    },
    {
      name: 'wrong client secret',
      body: form({ ...Object.fromEntries(passwordGrant('alpha', 'alice01')), client_secret: 'alpha-7Qm2xV9pLr4sK8dX' }),
      status: 401,
      error: 'invalid_client',
    },
    { name: "beta's client on alpha", body: passwordGrant('beta', 'alice01'), status: 401, error: 'invalid_client' },
    {
      name: 'client credentials with a wrong secret',
      body: form({ grant_type: 'client_credentials', client_id: alpha.clientId, client_secret: 'nope' }),
      status: 401,
      error: 'invalid_client',
    },
    {
      name: 'unsupported grant',
      body: form({ ...Object.fromEntries(passwordGrant('alpha', 'alice01')), grant_type: 'authorization_code' }),
      status: 400,
      error: 'unsupported_grant_type',
    },
    {
      name: 'no grant type',
      body: form({ client_id: alpha.clientId, client_secret: alpha.clientSecret }),
      status: 400,
      error: 'invalid_request',
    },
    {
      name: 'password grant without a password',
      body: form({
        grant_type: 'password',
        client_id: alpha.clientId,
        client_secret: alpha.clientSecret,
        username: 'ZQalice',
      }),
      status: 400,
      error: 'invalid_request',
    },
  ];
  for (const c of cases) {
    test(`${c.name} → ${c.status}`, async () => {
      const r = await token(c.op ?? 'alpha', c.body);
      // The reply's text is the failure message, so a wrong status shows what the server answered.
      assert.equal(r.status, c.status, r.text);
      if (c.status === 200) {
        // Tokens use the URL-safe alphabet without padding and have at least 40 characters.
        assert.match(r.json.access_token, /^[A-Za-z0-9_-]{40,}$/);
        assert.equal(r.json.token_type, 'Bearer');
        // Client-credentials tokens serve onboarding only and live a quarter of an hour.
        assert.equal(r.json.expires_in, c.body.get('grant_type') === 'client_credentials' ? 900 : 3600);
      } else {
        // The status alone is not enough, as 401 stands for both invalid_grant and invalid_client
        // here. A refusal must also carry no token.
        assert.equal(r.json.error, c.error);
        assert.equal(r.json.access_token, undefined);
      }
    });
  }

  // The grant itself is alpha's own and good, so the operator in the path is the one thing wrong.
  // It gives a 404, not one of the 401 refusals above.
  test('an unknown operator is a 404', async () => {
    assert.equal((await token('gamma', passwordGrant('alpha', 'alice01'))).status, 404);
  });
});
