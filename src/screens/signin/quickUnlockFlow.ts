// Quick unlock around the two-tier sign-in: the offer after a sign-in with the password,
// and the sign-in that the system's biometric prompt opens. The kept ID and password go
// from the secure store straight into the sign-in; nothing else holds them.
import * as device from '../../platform/quickUnlock';
import type {
  BiometricKind,
  KeptSignIn,
  PromptTexts,
  QuickUnlockAdapter,
  QuickUnlockState,
} from '../../platform/quickUnlock/types';
import { signIn, type SignInDeps, type SignInHandlers } from './signInFlow';

export type UnlockRefusal = 'lockout' | 'failed' | 'unavailable' | 'invalidated';

export interface QuickUnlockHandlers extends SignInHandlers {
  /** The prompt did not open the kept sign-in (a cancel is not told). */
  onUnlockRefused: (why: UnlockRefusal) => void;
  /** The kept sign-in is gone: the button goes. */
  onForgotten: () => void;
}

export interface QuickUnlockDeps {
  device: QuickUnlockAdapter;
  signIn?: SignInDeps;
}

const appDeps: QuickUnlockDeps = { device };

/** The phone's kind while quick unlock is in `state`, else null. */
async function kindWhile(state: QuickUnlockState, { device }: QuickUnlockDeps): Promise<BiometricKind | null> {
  const kind = await device.biometricKind();
  return kind !== null && (await device.quickUnlockState()) === state ? kind : null;
}

/** The kind to offer after a sign-in with the password, or null when there is nothing to offer. */
export const offerableKind = (deps: QuickUnlockDeps = appDeps) => kindWhile('unasked', deps);

/** The member's answer to the offer. */
export async function answerOffer(
  accepted: boolean,
  signInKept: KeptSignIn,
  texts: PromptTexts,
  { device }: QuickUnlockDeps = appDeps,
): Promise<boolean> {
  if (!accepted) {
    await device.setQuickUnlockState('off');
    return false;
  }
  return device.keepSignIn(signInKept, texts);
}

/** The kind of the login screen's button, or null when no sign-in is kept for this phone. */
export const unlockKind = (deps: QuickUnlockDeps = appDeps) => kindWhile('on', deps);

export async function quickSignIn(
  texts: PromptTexts,
  handlers: QuickUnlockHandlers,
  deps: QuickUnlockDeps = appDeps,
): Promise<void> {
  const unlocked = await deps.device.unlockSignIn(texts);
  if (unlocked.kind !== 'unlocked') {
    if (unlocked.kind === 'invalidated') handlers.onForgotten();
    if (unlocked.kind !== 'cancelled') handlers.onUnlockRefused(unlocked.kind);
    handlers.onFinished();
    return;
  }
  const { id, password } = unlocked.signIn;
  // The sign-in runs without waiting for the wipe: the refusal is told at once.
  const forget = () => {
    deps.device.forgetSignIn().finally(handlers.onForgotten);
  };
  await signIn(id, password, { ...handlers, onCredentialsRefused: forget }, deps.signIn);
}
