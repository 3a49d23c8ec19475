import type { RootScreenProps } from '../core/navigation';
import { Dream3d, Dream4d } from '../screens/content/dream';
import { InviteQR } from '../screens/content/InviteQR';
import { FourD } from '../screens/content/pages/FourD';
import { Movie } from '../screens/content/pages/Movie';
import { ShareProfit } from '../screens/content/ShareProfit';
import { ChangePassword } from '../screens/account/ChangePassword';
import { ChipRedeem } from '../screens/chips/ChipRedeem';
import { DeleteAccount } from '../screens/account/DeleteAccount';
import { FriendList } from '../screens/friends/FriendList';
import { Profile } from '../screens/account/Profile';
import { DrawerNavigator } from '../screens/member/DrawerNavigator';
import { MemberScreensContext, type MemberScreenTable } from '../screens/member/memberScreens';
import { Commission } from '../screens/reports/Commission';
import { Inbox } from '../screens/reports/Inbox';
import { Report } from '../screens/reports/Report';

/*
 * The screens the member area hosts; an area plugs a screen in here, and its menu entry
 * appears with it. They come in the member area's own chunk, which loads while the login
 * screen is up: chunks of their own would put what they share into the first load.
 * Where each route's screen comes from:
 *   screens/account  profileStack "profile", "changePwd", "DeleteAcc"
 *   screens/friends  profileStack "friendList"
 *   screens/chips    profileStack "chipRedeem"
 *   screens/reports  drawer "report", "commision", "inbox"
 *   screens/content  drawer "invite", "shareProfit", "movie", "fourD", "dream3d", "dream4d"
 */
export const memberScreens: MemberScreenTable = {
  drawer: {
    report: Report,
    commision: Commission,
    inbox: Inbox,
    invite: InviteQR,
    shareProfit: ShareProfit,
    movie: Movie,
    fourD: FourD,
    dream3d: Dream3d,
    dream4d: Dream4d,
  },
  profileStack: {
    profile: Profile,
    changePwd: ChangePassword,
    DeleteAcc: DeleteAccount,
    friendList: FriendList,
    chipRedeem: ChipRedeem,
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
