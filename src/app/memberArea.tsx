import type { RootScreenProps } from '../core/navigation';
import { DrawerNavigator } from '../screens/member/DrawerNavigator';
import { MemberScreensContext, type MemberScreenTable } from '../screens/member/memberScreens';
import { lazyScreen } from './lazyScreen';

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
    report: lazyScreen(() => import('../screens/reports/Report').then((m) => m.Report)),
    commision: lazyScreen(() => import('../screens/reports/Commission').then((m) => m.Commission)),
    movie: lazyScreen(() => import('../screens/content/pages/Movie').then((m) => m.Movie)),
    fourD: lazyScreen(() => import('../screens/content/pages/FourD').then((m) => m.FourD)),
    dream3d: lazyScreen(() => import('../screens/content/dream').then((m) => m.Dream3d)),
    dream4d: lazyScreen(() => import('../screens/content/dream').then((m) => m.Dream4d)),
    invite: lazyScreen(() => import('../screens/content/InviteQR').then((m) => m.InviteQR)),
    shareProfit: lazyScreen(() => import('../screens/content/ShareProfit').then((m) => m.ShareProfit)),
    inbox: lazyScreen(() => import('../screens/reports/Inbox').then((m) => m.Inbox)),
  },
  profileStack: {
    profile: lazyScreen(() => import('../screens/friends/Profile').then((m) => m.Profile)),
    changePwd: lazyScreen(() => import('../screens/friends/ChangePassword').then((m) => m.ChangePassword)),
    DeleteAcc: lazyScreen(() => import('../screens/friends/DeleteAccount').then((m) => m.DeleteAccount)),
    friendList: lazyScreen(() => import('../screens/friends/FriendList').then((m) => m.FriendList)),
    chipRedeem: lazyScreen(() => import('../screens/friends/ChipRedeem').then((m) => m.ChipRedeem)),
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
