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
export type {
  DrawerContentProps,
  DrawerDescriptor,
  DrawerNavigationHelpers,
  DrawerNavigationProp,
  DrawerOptions,
  DrawerScreenProps,
} from './drawerTypes';
export type { SpendingDrawerParamList, SpendingScreenProps } from './spendingRoutes';
export { isPastStart, linking, pathOfState } from './linking';
export { MemberShellContext, type MemberShell } from './memberShell';
