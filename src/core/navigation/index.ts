export type { RootStackParamList, RootScreenProps } from './rootRoutes';
export {
  MEMBER_ROUTES,
  NO_SWIPE_BACK,
  PROFILE_STACK_ROUTES,
  friendName,
  transferTargetOf,
  type ChipTransferParams,
  type ChipTransferTarget,
  type FriendFields,
  type MemberDrawerParamList,
  type MemberRoute,
  type MemberScreenRoute,
  type ProfileStackParamList,
  type ProfileStackRoute,
} from './memberRoutes';
export {
  isDrawerOpen,
  type DrawerContentProps,
  type DrawerDescriptor,
  type DrawerNavigationHelpers,
  type DrawerNavigationProp,
  type DrawerOptions,
  type DrawerScreenProps,
} from './drawerTypes';
export type { SpendingDrawerParamList, SpendingScreenProps } from './spendingRoutes';
export { isPastStart, linking, pathOfState } from './linking';
export { MemberShellContext, type MemberShell } from './memberShell';
