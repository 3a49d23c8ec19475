import { lazyScreen } from './lazyScreen';

// Everything a user reaches from the login screen, loaded when first needed.
export const areas = {
  Scan: lazyScreen(() => import('../screens/onboarding/Scan').then((m) => m.Scan)),
  Register: lazyScreen(() => import('../screens/onboarding/Register').then((m) => m.Register)),
  CentralRegister: lazyScreen(() => import('../screens/onboarding/CentralRegister').then((m) => m.CentralRegister)),
  ResetPassword: lazyScreen(() => import('../screens/onboarding/ResetPassword').then((m) => m.ResetPassword)),
  SpendingHome: lazyScreen(() => import('../screens/spending/SpendingHome').then((m) => m.SpendingHome)),
  MemberArea: lazyScreen(() => import('./memberArea').then((m) => m.MemberArea)),
};

/** Warms the areas a sign-in leads to, once the login screen is up. */
export function preloadSignedInAreas(): void {
  areas.MemberArea.preload();
  areas.SpendingHome.preload();
}
