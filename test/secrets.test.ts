// A canary password and the bearer token it earns, taken through a whole sign-in, a
// quick-unlock sign-in, a chip transfer and a password change: neither is ever written to
// the device (but the password, under biometric access control), to the console, to the
// store or to the peers' log.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';

import { quickSignIn } from '../src/screens/signin/quickUnlockFlow';
import { signIn } from '../src/screens/signin/signInFlow';
import * as quickUnlock from '../src/platform/quickUnlock';
import { biometricDevice, phoneWithFace } from './nativeMocks/biometrics';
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
  // Kept for quick unlock, then signed in with it: it travels from the keychain into the sign-in only.
  phoneWithFace();
  const prompt = { prompt: 'Sign in', cancel: 'Cancel' };
  expect(await quickUnlock.keepSignIn({ id: member.UserID, password }, prompt)).toBe(true);
  const quick = bindApp();
  await new Promise<void>((resolve, reject) =>
    quickSignIn(
      prompt,
      {
        onSpendingSummary: () => reject(new Error('admitted to the spending summary')),
        onMemberArea: resolve,
        onRefused: (toast) => reject(new Error(`refused: ${JSON.stringify(toast)}`)),
        onFinished: () => {},
        outOfExpectation: () => 'Something went wrong.',
        onUnlockRefused: (why) => reject(new Error(`not unlocked: ${why}`)),
        onForgotten: () => reject(new Error('forgotten')),
      },
      { device: quickUnlock, signIn: quick },
    ),
  );
  const quickState = JSON.stringify(quick.store.getState());
  quick.api.dispose();
  const token = app.store.getState().stateApp.access_token;
  const appState = JSON.stringify(app.store.getState());
  expect(token).toEqual(expect.any(String));
  expect(token.length).toBeGreaterThan(10);
  // Refused (no such friend), but the password travels all the same.
  await app.requests.transferChips({ ref: 'no-such-friend', chips: '1', remark: '', pwd: password });
  await app.requests.changePassword({ OldPassword: password, NewPassword: newPassword });
  jest.restoreAllMocks();

  // Only under biometric access control, and nowhere in plain keychain entries.
  const keychain = [...biometricDevice.entries.values()];
  expect(keychain.filter((entry) => entry.authenticated && entry.value.includes(password))).toHaveLength(1);
  const plainKeychain = keychain.filter((entry) => !entry.authenticated).map((entry) => entry.value);

  const places = {
    'device storage': await deviceStorage(),
    'plain keychain entries': plainKeychain.join('\n'),
    console: written.join('\n'),
    'peers log': peers().output(),
  };
  expect(places['peers log']).toMatch(/MEMBERS-CHIPS-TRANSFER/);
  for (const [place, text] of Object.entries(places)) {
    for (const [secret, value] of Object.entries({ password, newPassword, token })) {
      if (text.includes(value)) throw new Error(`the ${secret} appears in the ${place}`);
    }
  }
  // The store holds the token by design, never the password.
  for (const [place, text] of Object.entries({ 'quick sign-in': quickState, 'password sign-in': appState })) {
    if (text.includes(password)) throw new Error(`the password appears in the store after the ${place}`);
  }
});
