import type { QuickUnlockAdapter } from './types';

// A browser has no secure store with biometric access control: quick unlock is never offered.
export const biometricKind: QuickUnlockAdapter['biometricKind'] = async () => null;
export const quickUnlockState: QuickUnlockAdapter['quickUnlockState'] = async () => 'off';
export const setQuickUnlockState: QuickUnlockAdapter['setQuickUnlockState'] = async () => {};
export const keepSignIn: QuickUnlockAdapter['keepSignIn'] = async () => false;
export const unlockSignIn: QuickUnlockAdapter['unlockSignIn'] = async () => ({ kind: 'unavailable' });
export const forgetSignIn: QuickUnlockAdapter['forgetSignIn'] = async () => {};
