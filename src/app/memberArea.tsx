import type { RootScreenProps } from '../core/navigation';
import { lazyScreen } from './lazyScreen';
import { DrawerNavigator } from '../screens/member/DrawerNavigator';
import { MemberScreensContext, type MemberScreenTable } from '../screens/member/memberScreens';

/*
 * The screens the member area hosts, each loaded when first opened. An area plugs a
 * screen in here, and its menu entry appears with it:
 *   inbox: lazyScreen(() => import('../screens/reports/Inbox').then((m) => m.Inbox)),
 * Where each route's screen comes from:
 *   screens/friends  drawer "profile"; profileStack "profile", "friendList", "changePwd", "chipRedeem"
 *   screens/reports  drawer "report", "commision", "inbox"
 *   screens/content  drawer "invite", "shareProfit", "movie", "fourD", "dream3d", "dream4d"
 */
export const memberScreens: MemberScreenTable = {
  drawer: {
    inbox: lazyScreen(() => import('../screens/reports/Inbox').then((m) => m.Inbox)),
  },
  profileStack: {
    profile: lazyScreen(() => import('../screens/friends/Profile').then((m) => m.Profile)),
    changePwd: lazyScreen(() => import('../screens/friends/ChangePassword').then((m) => m.ChangePassword)),
    DeleteAcc: lazyScreen(() => import('../screens/friends/DeleteAccount').then((m) => m.DeleteAccount)),
  },
};

/** Route "tarvi": the member shell, given the screens it hosts. */
export function MemberArea(props: RootScreenProps<'tarvi'>) {
  return (
    <MemberScreensContext.Provider value={memberScreens}>
      <DrawerNavigator {...props} />
    </MemberScreensContext.Provider>
  );
}
