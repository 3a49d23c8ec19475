// A canary password and the bearer token it earns, taken through a whole sign-in, a
// chip transfer and a password change: neither is ever written to the device, to the
// console or to the peers' log.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';

import { signIn } from '../src/screens/signin/signInFlow';
import { bindApp, registerMemberDirectly, withPeers } from './peers';

const canary = () => `Canary-${randomBytes(6).toString('hex')}`;
const CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const;

// The peers log every request at this level, so a secret in a path, a header or a body would show.
const peers = withPeers({ env: { PEER_LOG_LEVEL: 'info' } });

function signedIn(app: ReturnType<typeof bindApp>, id: string, password: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let admitted = false;
    signIn(
      id,
      password,
      {
        onSpendingSummary: () => reject(new Error('admitted to the spending summary')),
        onMemberArea: () => (admitted = true),
        onRefused: (toast) => reject(new Error(`refused: ${JSON.stringify(toast)}`)),
        onFinished: () => (admitted ? resolve() : reject(new Error('not admitted'))),
        outOfExpectation: () => 'Something went wrong.',
      },
      app,
    );
  });
}

async function deviceStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

test('a password and its token appear in no device storage, console output or peers log', async () => {
  const written: string[] = [];
  for (const level of CONSOLE) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  const password = canary();
  const newPassword = canary();
  const stamp = String(Date.now() % 100000).padStart(5, '0');
  const member = { UserID: `cn${stamp}`, Mobile: `17${stamp.padStart(7, '0')}`, Password: password };
  await registerMemberDirectly(peers(), member);

  const app = bindApp();
  await signedIn(app, member.UserID, password);
  const token = app.store.getState().stateApp.access_token;
  expect(token).toEqual(expect.any(String));
  expect(token.length).toBeGreaterThan(10);
  // Refused (no such friend), but the password travels all the same.
  await app.requests.transferChips({ ref: 'no-such-friend', chips: '1', remark: '', pwd: password });
  await app.requests.changePassword({ OldPassword: password, NewPassword: newPassword });
  jest.restoreAllMocks();

  const places = {
    'device storage': await deviceStorage(),
    console: written.join('\n'),
    'peers log': peers().output(),
  };
  expect(places['peers log']).toMatch(/MEMBERS-CHIPS-TRANSFER/);
  for (const [place, text] of Object.entries(places)) {
    for (const [secret, value] of Object.entries({ password, newPassword, token })) {
      if (text.includes(value)) throw new Error(`the ${secret} appears in the ${place}`);
    }
  }
});
