/**
 * What the phone offers, in the platform's own wording: Apple's names on iOS,
 * the plain kinds on Android; "biometric" when an Android phone has several.
 */
export type BiometricKind = 'faceId' | 'touchId' | 'face' | 'fingerprint' | 'iris' | 'biometric';

/** "unasked": offered after the next sign-in; "on": a sign-in is kept; "off": the member said no. */
export type QuickUnlockState = 'unasked' | 'on' | 'off';

/** What the two-tier sign-in needs to run again. */
export interface KeptSignIn {
  id: string;
  password: string;
}

export interface PromptTexts {
  /** Shown in the system's biometric prompt. */
  prompt: string;
  cancel: string;
}

export type UnlockOutcome =
  | { kind: 'unlocked'; signIn: KeptSignIn }
  /** The member or the system closed the prompt: nothing changes. */
  | { kind: 'cancelled' }
  /** Too many failed attempts: the phone refuses biometrics for a while. */
  | { kind: 'lockout' }
  /** Not recognised, or the prompt failed. */
  | { kind: 'failed' }
  /** No biometrics (any more) on this phone. */
  | { kind: 'unavailable' }
  /** The enrolled biometrics changed, so the kept sign-in cannot be opened: it is wiped. */
  | { kind: 'invalidated' };

/** Quick unlock: a sign-in kept under biometric access control. */
export interface QuickUnlockAdapter {
  /** The kind the phone has enrolled, or null (no hardware, nothing enrolled, the web). */
  biometricKind: () => Promise<BiometricKind | null>;
  quickUnlockState: () => Promise<QuickUnlockState>;
  /** The member's answer, or the switch turned back on ("unasked"). Never sets "on". */
  setQuickUnlockState: (state: 'unasked' | 'off') => Promise<void>;
  /** Keeps the sign-in; false when the phone refused (or the member cancelled its prompt). */
  keepSignIn: (signIn: KeptSignIn, texts: PromptTexts) => Promise<boolean>;
  /** Shows the system's prompt and opens the kept sign-in. */
  unlockSignIn: (texts: PromptTexts) => Promise<UnlockOutcome>;
  /** Wipes the kept sign-in; a member who had it on is offered it again at the next sign-in. */
  forgetSignIn: () => Promise<void>;
}
