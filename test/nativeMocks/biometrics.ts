// expo-local-authentication and expo-secure-store as one phone: its biometric hardware,
// what is enrolled, the member's finger or face at each system prompt, and the keychain.
// They keep to what the modules document: no prompt without enrolled biometrics, a
// lockout after repeated failures, an entry written with `requireAuthentication` bound
// to the biometrics enrolled at the time (read back as null once they change), Android
// asking for the biometrics on every operation of such an entry and iOS only on reading.
import { Platform } from 'react-native';

/** What the member does when the next system prompt shows. */
export type PromptAnswer = 'match' | 'noMatch' | 'cancel';

interface Entry {
  value: string;
  authenticated: boolean;
  /** The enrolment the key was made under; a later one cannot open it. */
  enrolment: number;
}

/** After this many failed attempts in a row the phone refuses biometrics for a while. */
export const ATTEMPTS_BEFORE_LOCKOUT = 5;

const FINGERPRINT = 1;
const FACIAL_RECOGNITION = 2;

// Unless a test enrols a face, the phone has the hardware and nothing enrolled, so
// screens that are not about quick unlock are never offered it.
export const biometricDevice = {
  hardware: true,
  enrolled: false,
  types: [FACIAL_RECOGNITION] as number[],
  /** Answers to the coming prompts, in order; with none left the member's face matches. */
  answers: [] as PromptAnswer[],
  /** Every system prompt shown, with its message. */
  prompts: [] as string[],
  failures: 0,
  enrolment: 1,
  entries: new Map<string, Entry>(),
};

/** A phone with a face enrolled, nothing kept, no attempt made. */
export function phoneWithFace(): void {
  Object.assign(biometricDevice, {
    hardware: true,
    enrolled: true,
    types: [FACIAL_RECOGNITION],
    answers: [],
    prompts: [],
    failures: 0,
    enrolment: 1,
    entries: new Map(),
  });
}

/** The member adds a finger or another face in the phone's settings. */
export function changeEnrolledBiometrics(): void {
  biometricDevice.enrolment += 1;
}

export function withFingerprint(): void {
  biometricDevice.types = [FINGERPRINT];
}

/** What a prompt ends in: null for a match, else the module's error. */
function prompt(message: string | undefined): string | null {
  const device = biometricDevice;
  if (!device.hardware) return 'not_available';
  if (!device.enrolled) return 'not_enrolled';
  if (device.failures >= ATTEMPTS_BEFORE_LOCKOUT) return 'lockout';
  device.prompts.push(message ?? '');
  const answer = device.answers.shift() ?? 'match';
  if (answer === 'cancel') return 'user_cancel';
  if (answer === 'noMatch') {
    device.failures += 1;
    return device.failures >= ATTEMPTS_BEFORE_LOCKOUT ? 'lockout' : 'authentication_failed';
  }
  device.failures = 0;
  return null;
}

interface StoreOptions {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
}

const KEY = /^[\w.-]+$/;
const slot = (key: string, options: StoreOptions = {}) => {
  if (!KEY.test(key)) throw new Error(`Invalid key: ${key}`);
  return `${options.keychainService ?? 'default'}/${key}`;
};
const canUseBiometrics = () => biometricDevice.hardware && biometricDevice.enrolled;

/** The prompt of an authenticated entry; its refusal rejects, as the native side does. */
function promptForEntry(options: StoreOptions): void {
  const error = prompt(options.authenticationPrompt);
  if (error !== null) throw new Error(error === 'user_cancel' ? 'User canceled the authentication' : error);
}

export function createSecureStoreMock() {
  return {
    __esModule: true,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
    WHEN_UNLOCKED: 5,
    canUseBiometricAuthentication: canUseBiometrics,
    isAvailableAsync: async () => true,
    async setItemAsync(key: string, value: string, options: StoreOptions = {}) {
      const at = slot(key, options);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      const authenticated = options.requireAuthentication === true;
      if (authenticated) {
        if (!canUseBiometrics()) throw new Error('No biometrics enrolled');
        const existing = biometricDevice.entries.has(at);
        if (Platform.OS === 'android' || existing) promptForEntry(options);
      }
      biometricDevice.entries.set(at, { value, authenticated, enrolment: biometricDevice.enrolment });
    },
    async getItemAsync(key: string, options: StoreOptions = {}) {
      const entry = biometricDevice.entries.get(slot(key, options));
      if (!entry) return null;
      if (!entry.authenticated) return entry.value;
      // An invalidated key reads as no entry at all, with no prompt.
      if (entry.enrolment !== biometricDevice.enrolment) return null;
      promptForEntry(options);
      return entry.value;
    },
    async deleteItemAsync(key: string, options: StoreOptions = {}) {
      biometricDevice.entries.delete(slot(key, options));
    },
  };
}

export function createLocalAuthenticationMock() {
  return {
    __esModule: true,
    AuthenticationType: { FINGERPRINT, FACIAL_RECOGNITION, IRIS: 3 },
    hasHardwareAsync: async () => biometricDevice.hardware,
    isEnrolledAsync: async () => biometricDevice.hardware && biometricDevice.enrolled,
    supportedAuthenticationTypesAsync: async () => (biometricDevice.hardware ? [...biometricDevice.types] : []),
    async authenticateAsync(options: { promptMessage?: string } = {}) {
      const error = prompt(options.promptMessage);
      return error === null ? { success: true } : { success: false, error };
    },
  };
}

/** The entries kept under biometric access control that the enrolled biometrics still open. */
export function keptSignIns(): string[] {
  return [...biometricDevice.entries.values()]
    .filter((entry) => entry.authenticated && entry.enrolment === biometricDevice.enrolment)
    .map((entry) => entry.value);
}
