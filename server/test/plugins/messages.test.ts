/*
 * Checks that reply texts are chosen by message key and sent in the language of the request's
 * `x-lang` header. The first suite talks to running peers over HTTP, repeating its tests for each
 * loaded language table and taking the expected texts from those same tables. The second builds
 * small Fastify apps around the messages plugin alone and injects requests, to show what happens
 * to a text that has no key, in strict mode and outside it.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { messagesPlugin, resultIsText } from '../../src/plugins/messages.ts';
import { loadPeerMessages, say } from '../../src/shared/peerMessages.ts';
import { central, clientToken, passwordGrant, PASSWORDS, peersForFile, request } from '../support.ts';

const TABLES = loadPeerMessages();
/**
 * Tests are generated from this list, so a newly loaded table is covered without any change here.
 */
const LANGUAGES = [...TABLES.keys()].sort();
/**
 * Expected texts come from the loaded tables, so rewording a message breaks no test that uses
 * this; a wrong key or language does.
 */
const text = (language: string, key: string) => TABLES.get(language)![key]!;

const peers = await peersForFile();

describe('the peers answer in the language the request asks for', () => {
  for (const language of LANGUAGES) {
    const lang = { 'x-lang': language };

    test(`${language}: a wrong sign-in and a frozen account`, async () => {
      const wrong = await central(peers.origin, 'login', { email: `nobody-${language}`, password: 'x' }, lang);
      assert.equal(wrong.json.message, text(language, 'invalidLogin'));
      assert.equal(wrong.json.error_message, text(language, 'invalidLogin'));
      // The password is the account's own, so the refusal comes from the freeze and not from the
      // credentials.
      const frozen = await central(peers.origin, 'login', { email: 'bruno05', password: PASSWORDS.bruno05 }, lang);
      assert.equal(frozen.json.message, text(language, 'accountFrozen'));
    });

    test(`${language}: the backend's token refusal and sign-up field remarks`, async () => {
      const token = await request(`${peers.origin}/op/alpha/API/token`, {
        headers: lang,
        body: passwordGrant('alpha', `ghost-${language}`, 'not-a-password'),
      });
      assert.equal(token.status, 401);
      // The token endpoint reports its text in `error_description`, not in `message` as the
      // sign-in above does.
      assert.equal(token.json.error_description, text(language, 'invalidUsernameOrPassword'));

      // `12a` breaks the digits rule for Mobile. The remark is expected twice, under the field's
      // own name and as the overall message.
      const signUp = await request(`${peers.origin}/op/alpha/API/register`, {
        headers: { ...lang, authorization: `Bearer ${await clientToken(peers.origin)}` },
        body: {
          UserID: `lang${language.slice(0, 2)}01`,
          Mobile: '12a',
          CountryCode: '60',
          Password: 'secret-1',
          Name: 'A B',
          Currency: 'MYR',
          ReferrerCode: 'AG001',
        },
      });
      assert.equal(signUp.json.result_data.Mobile, text(language, 'mobileDigits'));
      assert.equal(signUp.json.message, text(language, 'mobileDigits'));
    });

    test(`${language}: a spending remark names its field in the same language`, async () => {
      // Signs in without a language header, so the language of the remark below can come only from
      // the request that triggers it.
      const session = await central(peers.origin, 'login', {
        email: 'spender@example.com',
        password: PASSWORDS['spender@example.com'],
      });
      const r = await central(
        peers.origin,
        'set-categories-limit&tag=spend',
        { category: '   ', limit: 5 },
        { ...lang, authorization: `Bearer ${session.json.result}` },
      );
      // The sentence and the field name are separate keys, and both must come from the same table.
      // A category of three blanks counts as empty.
      const expected = text(language, 'nameEmpty').replace('{field}', text(language, 'fieldCategoryName'));
      assert.equal(r.json.message, expected);
    });
  }

  test('a request without a language, or with one there is no table for, is answered in English', async () => {
    // `fr-fr` stands for a language with no table. The English text is written out here, so this
    // test does notice a rewording.
    for (const headers of [{}, { 'x-lang': 'fr-fr' }] as Record<string, string>[]) {
      const r = await central(peers.origin, 'login', { email: 'nobody', password: 'x' }, headers);
      assert.equal(r.json.message, 'Invalid ID or password.');
    }
  });

  test('the two servers send the language header through CORS', async () => {
    // This is the preflight a browser sends before a cross-origin request with a custom header;
    // unless the reply lists `x-lang`, the browser holds the real request back.
    const r = await request(`${peers.origin}/central/index.php?mode=login`, {
      method: 'OPTIONS',
      headers: {
        origin: peers.origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-lang',
      },
    });
    assert.match(String(r.headers['access-control-allow-headers']), /X-Lang/i);
  });
});

describe('a reply text without a message key', () => {
  // Builds an app with the plugin and a few routes, and collects its log from level warn upwards.
  // Plain strings stand beside texts made with `say`, so one app shows both outcomes. The caller
  // closes the app.
  async function serverWith(strict: boolean) {
    const log = new PassThrough();
    const lines: string[] = [];
    log.on('data', (c: Buffer) => lines.push(c.toString()));
    const app = Fastify({ logger: { level: 'warn', stream: log } });
    // Awaited so that the plugin is loaded before the routes below are added.
    await app.register(messagesPlugin, { strict });
    app.get('/plain', async () => ({ error: 2, message: 'Written in English only.' }));
    app.get('/keyed', async () => ({
      error: 2,
      message: say('otpWrong'),
      result_data: { Mobile: say('mobileDigits') },
    }));
    // As the backends mark their routes: `result` carries a success text there, a token elsewhere.
    await app.register(async (backend) => {
      // Called on the inner scope, so the mark covers the two `/backend` routes and leaves
      // `/token`, registered on the outer app, unmarked.
      resultIsText(backend);
      backend.get('/backend/plain', async () => ({ error: 0, result: 'Nickname updated.' }));
      backend.get('/backend/keyed', async () => ({ error: 0, result: say('friendRenamed') }));
    });
    app.get('/token', async () => ({ error: 0, result: 'a-session-token' }));
    await app.ready();
    return { app, lines };
  }

  test('is refused in test mode, so a test that meets one fails', async () => {
    const { app } = await serverWith(true);
    const plain = await app.inject({ url: '/plain' });
    assert.equal(plain.statusCode, 500);
    // The refusal must not repeat the offending text to the client.
    assert.doesNotMatch(plain.body, /English only/);
    const keyed = await app.inject({ url: '/keyed', headers: { 'x-lang': 'vi-vn' } });
    // `say` was given no language in the route; the text is settled per request, also for the one
    // nested in `result_data`.
    assert.deepEqual(keyed.json(), {
      error: 2,
      message: text('vi-vn', 'otpWrong'),
      result_data: { Mobile: text('vi-vn', 'mobileDigits') },
    });
    await app.close();
  });

  test("in a backend's result too, while a token in another route's result is data", async () => {
    const { app } = await serverWith(true);
    const plain = await app.inject({ url: '/backend/plain' });
    assert.equal(plain.statusCode, 500);
    assert.doesNotMatch(plain.body, /Nickname/);
    const keyed = await app.inject({ url: '/backend/keyed', headers: { 'x-lang': 'th-th' } });
    assert.deepEqual(keyed.json(), { error: 0, result: text('th-th', 'friendRenamed') });
    // A plain string in `result` passes even in strict mode here, because this route was not
    // marked.
    assert.deepEqual((await app.inject({ url: '/token' })).json(), { error: 0, result: 'a-session-token' });
    await app.close();
  });

  test('is logged, and still sent, when the peers serve members', async () => {
    const { app, lines } = await serverWith(false);
    const plain = await app.inject({ url: '/plain' });
    assert.equal(plain.json().message, 'Written in English only.');
    // The collected entries are stream chunks rather than whole lines, hence the join before
    // matching.
    assert.match(lines.join(''), /reply text without a message key/);
    await app.close();
  });
});
