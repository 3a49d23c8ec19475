// The browser tab names the screen on top, in the member's language.
import type { DocumentTitleOptions } from '@react-navigation/native';
import type { Translate } from '../core/i18n';

/** Each screen's title key by its route name. The spending summary's pages carry their own title. */
const TITLE_KEYS: Record<string, string> = {
  initialize: 'lg_signIn',
  login: 'lg_signIn',
  scan: 'scn_title',
  register: 'reg_title',
  _register: 'reg_title',
  resetPassword: 'reset_pwdTitle',
  emailReset: 'mailreset_title',
  // The areas themselves, while their first screen is still being laid out.
  tarvi: 'drawer_main',
  spending_summary: 'ss_dashboard',
  profileStack: 'pf_title',
  main: 'drawer_main',
  report: 'rp_title',
  commision: 'cm_title',
  inbox: 'ibx_title',
  invite: 'qrIvt_title',
  shareProfit: 'sf_title',
  movie: 'drawer_movie',
  fourD: 'drawer_4dResult',
  dream3d: '3d_title',
  dream4d: '4d_title',
  profile: 'pf_title',
  changePwd: 'chgpwd_title',
  DeleteAcc: 'delacc_title',
  friendList: 'fl_title',
  chipRedeem: 'rdm_title',
};

/** The app's own name, for a screen without a title of its own (and before the texts have come). */
export const APP_TITLE = 'dirarezu';

export function documentTitle(t: Translate): DocumentTitleOptions {
  return {
    formatter: (options, route) => {
      const key = route ? TITLE_KEYS[route.name] : undefined;
      const screen = options?.title || (key ? t(key) : '');
      return screen ? `${screen} · ${APP_TITLE}` : APP_TITLE;
    },
  };
}
