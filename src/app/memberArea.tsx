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
  drawer: {},
  profileStack: {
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
