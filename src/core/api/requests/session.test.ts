/*
 * Checks how `centralLogin` turns a central server reply into a spending session, a hand-off to an
 * operator, or a refusal. Each case binds a fresh app and needs no earlier sign-in. The last cases
 * plant a custom reply first, because they test the parsing of an odd field.
 */
import { bindApp, withPeers } from '../../../../test/peers';

const peers = withPeers();

describe('central login replies as the login screen reads them', () => {
  test('a spending-summary user is admitted with a session token', async () => {
    const reply = await bindApp().central.centralLogin({ email: 'spender@example.com', password: 'spend-pass-6' });
    expect(reply).toMatchObject({ ok: true, data: { kind: 'spending', token: expect.stringMatching(/\S/) } });
  });

  test('a member is handed off to the operator with its prefix', async () => {
    const reply = await bindApp().central.centralLogin({ email: 'bella04', password: 'bella-pass-4' });
    expect(reply).toMatchObject({
      ok: true,
      data: { kind: 'handoff', baseUrl: peers().operatorUrl('beta'), client_id: 'beta-mobile', loginPrefix: 'BT' },
    });
  });

  test('a wrong password is a refusal carrying the server message', async () => {
    const reply = await bindApp().central.centralLogin({ email: 'alice01', password: 'wrong' });
    // `expect.anything()` accepts whatever code is sent except null or undefined, so the test
    // fixes the message but not the number.
    expect(reply).toEqual({
      ok: false,
      problem: expect.objectContaining({
        kind: 'refused',
        code: expect.anything(),
        message: 'Invalid ID or password.',
      }),
    });
  });

  // The hand-off schema turns a non-string prefix into '', so undefined and 5 both pass as a
  // hand-off instead of failing the login.
  test.each([
    ['missing', undefined],
    ['not a text', 5],
  ])('a hand-off whose loginPrefix is %s puts nothing before the ID', async (_what, loginPrefix) => {
    // The error must be the number 301: `centralLogin` compares strictly, and the text "301" would
    // come back as a refusal before loginPrefix was read.
    await peers().misbehave({
      method: 'POST',
      path: '/central/index.php?mode=login',
      kind: 'custom',
      times: 1,
      body: {
        error: 301,
        result: { baseUrl: 'https://op.example/x', client_id: 'c', client_secret: 's', loginPrefix },
      },
    });
    const reply = await bindApp().central.centralLogin({ email: 'alice01', password: 'alice-pass-1' });
    expect(reply).toMatchObject({
      ok: true,
      data: { kind: 'handoff', baseUrl: 'https://op.example/x', loginPrefix: '' },
    });
  });
});
