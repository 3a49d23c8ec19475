import { InteractionManager } from 'react-native';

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

/**
 * Warms the areas a sign-in leads to once the login screen is up and drawn: evaluating
 * their code before the first paint would hold the login screen back.
 */
export function preloadSignedInAreas(): void {
  InteractionManager.runAfterInteractions(() => {
    areas.MemberArea.preload();
    areas.SpendingHome.preload();
  });
}
