// The member area's routes, in the drawer's order. Every area whose screens live in
// the member area names its routes from here, so none needs the member shell itself.
export const MEMBER_ROUTES = [
  'main',
  'profile',
  'invite',
  'report',
  'profileStack',
  'inbox',
  'commision',
  'movie',
  'fourD',
  'dream3d',
  'dream4d',
  'shareProfit',
] as const;
export type MemberRoute = (typeof MEMBER_ROUTES)[number];

/** Drawer routes whose screens come from other areas ("main" and "profileStack" belong to the shell). */
export type MemberScreenRoute = Exclude<MemberRoute, 'main' | 'profileStack'>;

export const PROFILE_STACK_ROUTES = ['changePwd', 'chipRedeem', 'profile', 'friendList', 'DeleteAcc'] as const;
export type ProfileStackRoute = (typeof PROFILE_STACK_ROUTES)[number];

/** Routes whose screens may not be swiped away. */
export const NO_SWIPE_BACK: readonly ProfileStackRoute[] = ['chipRedeem'];

export type MemberDrawerParamList = Record<Exclude<MemberRoute, 'profileStack'>, undefined> & {
  profileStack: { screen: ProfileStackRoute } | undefined;
};

/** The friend a chip transfer goes to, as the friend list hands it to the chip screen. */
export interface ChipTransferTarget {
  ref: string;
  nickName: string;
  mobile: string;
}

/** A friend record as the backend sends it: any of the fields may be missing or of another kind. */
export interface FriendFields {
  ref?: unknown;
  nickName?: unknown;
  mobile?: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The one reading of a friend record that the list, the picker and a transfer share: a
 * nickname or mobile sent as a number reads as its digits, anything else but a text as none.
 */
export function transferTargetOf(friend: FriendFields): ChipTransferTarget {
  return { ref: String(friend.ref ?? ''), nickName: textOf(friend.nickName), mobile: textOf(friend.mobile) };
}

/** A friend as the member knows them: the nickname with the mobile beside it, or the mobile alone. */
export function friendName({ nickName, mobile }: Pick<ChipTransferTarget, 'nickName' | 'mobile'>): string {
  return nickName ? `${nickName} (${mobile})` : mobile;
}

/** The chip screen opened from the friend list: the friend and the amount chosen there. */
export interface ChipTransferParams {
  target: ChipTransferTarget;
  chips: string;
}

export type ProfileStackParamList = Record<Exclude<ProfileStackRoute, 'chipRedeem'>, undefined> & {
  chipRedeem: ChipTransferParams | undefined;
};
