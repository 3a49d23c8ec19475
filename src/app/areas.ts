import { lazyScreen } from './lazyScreen';

const onboarding = () => import('./onboardingArea');
const signedIn = () => import('./signedInArea');

// Everything a user reaches from the login screen, loaded when first needed.
export const areas = {
  Scan: lazyScreen(() => onboarding().then((m) => m.Scan)),
  Register: lazyScreen(() => onboarding().then((m) => m.Register)),
  CentralRegister: lazyScreen(() => onboarding().then((m) => m.CentralRegister)),
  ResetPassword: lazyScreen(() => onboarding().then((m) => m.ResetPassword)),
  SpendingHome: lazyScreen(() => signedIn().then((m) => m.SpendingHome)),
  MemberArea: lazyScreen(() => signedIn().then((m) => m.MemberArea)),
};

/** Warms the areas a sign-in leads to, once the login screen is up. */
export function preloadSignedInAreas(): void {
  areas.MemberArea.preload();
  areas.SpendingHome.preload();
}
