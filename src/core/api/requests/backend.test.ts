/*
 * Runs typed backend requests against the test peers and checks the parsed results. One app signs
 * in once, before the tests, and the signed-in cases share its session; the unauthorised case
 * binds its own app.
 */
import { setBackendURL } from '../../store';
import { bindApp, signInToBackend, withPeers, type BoundApp } from '../../../../test/peers';

let app: BoundApp;
const peers = withPeers({ resetEach: false });
beforeAll(async () => {
  app = bindApp();
  await signInToBackend(app, 'alice01', 'alice-pass-1');
});

describe('typed backend requests read the peers as they answer', () => {
  test('the inbox list, then one message by its Ref', async () => {
    const list = await app.backend.fetchInbox();
    // Throwing here narrows the result to its success branch, so `list.data` can be read, and a
    // failure shows its problem kind.
    if (!list.ok) throw new Error(list.problem.kind);
    const newest = list.data.result_data.find((m) => m.Subject === 'Chips received');
    expect(newest).toMatchObject({ Ref: expect.any(String), isRead: '0', USER: 'Alpha Support' });
    const message = await app.backend.fetchInboxMessage(newest!.Ref as string);
    expect(message).toMatchObject({ ok: true, data: { result_data: { MessageBody: 'Bob Lim sent you 20 chips.' } } });
  });

  test('requests in both directions', async () => {
    const [received, sent] = await Promise.all([
      app.backend.fetchFriendRequests('0'),
      app.backend.fetchFriendRequests('1'),
    ]);
    expect(received).toMatchObject({ ok: true, data: { result_data: [expect.any(String)] } });
    expect(sent).toMatchObject({ ok: true, data: { result_data: [expect.any(String)] } });
    // Both replies match the same one-string pattern, so this comparison is what proves that isReq
    // '0' and '1' give different answers.
    expect(received).not.toEqual(sent);
  });

  test('a request without a valid bearer token is an http failure, never a success', async () => {
    // This app skips sign-in, so the operator address is set by hand; the request then reaches the
    // backend and fails there with 401.
    const stranger = bindApp();
    stranger.store.dispatch(
      setBackendURL({ backendURL: peers().operatorUrl('alpha'), client_id: undefined, client_secret: undefined }),
    );
    expect(await stranger.backend.fetchBalance()).toEqual({
      ok: false,
      problem: expect.objectContaining({ kind: 'http', status: 401 }),
    });
  });
});
