import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Route names are the system's own; deep links, resets and tests refer to them.
export type RootStackParamList = {
  initialize: undefined;
  /** `signedUp`: the login ID of an account just made, shown in place of the remembered one. */
  login: { signedUp?: string } | undefined;
  scan: { callback?: (code?: string) => void } | undefined;
  register: { referrerCode?: string } | undefined;
  _register: { referrerCode?: string } | undefined;
  resetPassword: undefined;
  emailReset: { email?: string } | undefined;
  spending_summary: undefined;
  tarvi: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
