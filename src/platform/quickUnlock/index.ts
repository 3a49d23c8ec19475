/*
 * Keeps a sign-in in the secure store behind biometrics, and beside it a plain entry that records
 * whether quick unlock is on. Keeping writes the sign-in first and the state second. Unlocking
 * prompts, reads the entry and parses it; an entry that is gone or unreadable is wiped, which also
 * turns "on" back to "unasked" so that the member can be offered it again.
 */
import {
  AuthenticationType,
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
  type LocalAuthenticationError,
} from 'expo-local-authentication';
import {
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  canUseBiometricAuthentication,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';
import { Platform } from 'react-native';

import type { BiometricKind, KeptSignIn, QuickUnlockAdapter, QuickUnlockState, UnlockOutcome } from './types';

const SIGN_IN = 'quickUnlock.signIn';
const STATE = 'quickUnlock.state';
// The authenticated entry needs a service of its own: its key is bound to the biometrics
// enrolled when it was written, which the plain entry's key is not.
const SIGN_IN_STORE: SecureStoreOptions = {
  keychainService: 'quickUnlock.biometric',
  requireAuthentication: true,
  keychainAccessible: WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};
/**
 * No authentication is required here, so the state can be read without showing a prompt.
 */
const STATE_STORE: SecureStoreOptions = { keychainService: 'quickUnlock.plain' };

const APPLE: Partial<Record<AuthenticationType, BiometricKind>> = {
  [AuthenticationType.FACIAL_RECOGNITION]: 'faceId',
  [AuthenticationType.FINGERPRINT]: 'touchId',
};
const ANDROID: Partial<Record<AuthenticationType, BiometricKind>> = {
  [AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [AuthenticationType.FINGERPRINT]: 'fingerprint',
  [AuthenticationType.IRIS]: 'iris',
};

export const biometricKind: QuickUnlockAdapter['biometricKind'] = async () => {
  try {
    if (!(await hasHardwareAsync()) || !(await isEnrolledAsync())) return null;
    const names = Platform.OS === 'ios' ? APPLE : ANDROID;
    // Types without a name in the map drop out. On Android, fingerprint and face together leave
    // two kinds and give "biometric"; fingerprint alone gives "fingerprint". iOS takes the first.
    const kinds = (await supportedAuthenticationTypesAsync()).flatMap((type) => names[type] ?? []);
    if (kinds.length === 0) return null;
    return kinds.length === 1 || Platform.OS === 'ios' ? kinds[0] : 'biometric';
  } catch {
    return null;
  }
};

export const quickUnlockState: QuickUnlockAdapter['quickUnlockState'] = async () => {
  const saved = await getItemAsync(STATE, STATE_STORE).catch(() => null);
  // A missing entry, a failed read and any unknown text all count as "unasked".
  return saved === 'on' || saved === 'off' ? saved : 'unasked';
};

/**
 * A failed write is swallowed, so callers cannot tell whether the state was stored.
 */
const writeState = (state: QuickUnlockState) => setItemAsync(STATE, state, STATE_STORE).catch(() => {});

export const setQuickUnlockState: QuickUnlockAdapter['setQuickUnlockState'] = writeState;

export const keepSignIn: QuickUnlockAdapter['keepSignIn'] = async (signIn, { prompt }) => {
  if (!canUseBiometricAuthentication()) return false;
  try {
    // Android asks for the biometrics here already; iOS only when the entry is read.
    await setItemAsync(SIGN_IN, JSON.stringify(signIn), { ...SIGN_IN_STORE, authenticationPrompt: prompt });
  } catch {
    return false;
  }
  // Written only after the sign-in is stored, so a refused prompt never leaves the state "on" with
  // nothing behind it.
  await writeState('on');
  return true;
};

const QUIET: readonly LocalAuthenticationError[] = ['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback'];
const GONE: readonly LocalAuthenticationError[] = ['not_enrolled', 'not_available', 'passcode_not_set'];

/**
 * Errors in neither list, apart from lockout, come out as failed.
 */
function refusalOf(error: LocalAuthenticationError): UnlockOutcome {
  if (QUIET.includes(error)) return { kind: 'cancelled' };
  if (error === 'lockout') return { kind: 'lockout' };
  if (GONE.includes(error)) return { kind: 'unavailable' };
  return { kind: 'failed' };
}

function keptSignIn(text: string): KeptSignIn | null {
  try {
    const value: unknown = JSON.parse(text);
    // The text "null" is valid JSON, and destructuring null would throw; the empty object lets it
    // fail the string checks instead.
    const { id, password } = (value ?? {}) as Record<string, unknown>;
    return typeof id === 'string' && typeof password === 'string' ? { id, password } : null;
  } catch {
    return null;
  }
}

export const forgetSignIn: QuickUnlockAdapter['forgetSignIn'] = async () => {
  await deleteItemAsync(SIGN_IN, SIGN_IN_STORE).catch(() => {});
  // Only "on" is reset, so a member who answered "off" is not asked again.
  if ((await quickUnlockState()) === 'on') await writeState('unasked');
};

export const unlockSignIn: QuickUnlockAdapter['unlockSignIn'] = async ({ prompt, cancel }) => {
  // With the device fallback disabled, the phone's passcode cannot stand in for the biometrics.
  const answer = await authenticateAsync({ promptMessage: prompt, cancelLabel: cancel, disableDeviceFallback: true });
  if (!answer.success) return refusalOf(answer.error);
  let text: string | null;
  try {
    text = await getItemAsync(SIGN_IN, { ...SIGN_IN_STORE, authenticationPrompt: prompt });
  } catch {
    // The store's own prompt was closed, or the phone locked the key for now.
    return { kind: 'cancelled' };
  }
  // No entry although one was kept: the system invalidated its key when the biometrics changed.
  const signIn = text === null ? null : keptSignIn(text);
  // Covers both a missing entry and one whose text does not hold an id and password.
  if (signIn === null) {
    await forgetSignIn();
    return { kind: 'invalidated' };
  }
  return { kind: 'unlocked', signIn };
};
