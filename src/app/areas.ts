import { afterNextFrame } from '../core/afterNextFrame';
import { buildThemedStyles } from '../core/theme';
import { lazyScreen } from './lazyScreen';

const onboarding = () => import('./onboardingArea');
const signedIn = () => import('./signedInArea');

// Everything a user reaches from the login screen, loaded when first needed.
export const areas = {
  Scan: lazyScreen(() => onboarding().then((m) => m.Scan)),
  Register: lazyScreen(() => onboarding().then((m) => m.Register)),
  CentralRegister: lazyScreen(() => onboarding().then((m) => m.CentralRegister)),
  ResetPassword: lazyScreen(() => onboarding().then((m) => m.ResetPassword)),
  EmailReset: lazyScreen(() => onboarding().then((m) => m.EmailReset)),
  SpendingHome: lazyScreen(() => signedIn().then((m) => m.SpendingHome)),
  MemberArea: lazyScreen(() => signedIn().then((m) => m.MemberArea)),
};

/**
 * Warms the areas a sign-in leads to once the login screen is drawn: evaluating their
 * code before that first paint would hold the login screen back. Gives back a cancel,
 * for a login screen that goes before then.
 */
export function warmSignedInAreas(): () => void {
  let cancelled = false;
  // The next frame is the one that shows the login screen.
  const cancel = afterNextFrame(() => {
    void Promise.all([areas.MemberArea.preload(), areas.SpendingHome.preload()]).then(() => {
      // Their style sheets too, while the member types: a sign-in's first draw of the
      // area would otherwise build them.
      if (!cancelled) buildThemedStyles();
    });
  });
  return () => {
    cancelled = true;
    cancel();
  };
}
