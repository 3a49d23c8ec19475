import type { ComponentType } from 'react';

// The member area's routes, in the drawer's order. A screen is registered here when
// it exists; until then its route is left out of the drawer and its menu entry is hidden.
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

export const PROFILE_STACK_ROUTES = ['changePwd', 'chipRedeem', 'profile', 'friendList'] as const;
export type ProfileStackRoute = (typeof PROFILE_STACK_ROUTES)[number];

type Screen = ComponentType<any>;

/** Screens of drawer routes other than "main" and "profileStack" (which are built here). */
export const memberScreens: Partial<Record<Exclude<MemberRoute, 'main' | 'profileStack'>, Screen>> = {};

/** Screens of the profile stack; the stack exists once its "profile" screen does. */
export const profileStackScreens: Partial<Record<ProfileStackRoute, Screen>> = {};

/** Routes whose screens may not be swiped away. */
export const NO_SWIPE_BACK: readonly ProfileStackRoute[] = ['chipRedeem'];

export type MemberDrawerParamList = Record<Exclude<MemberRoute, 'profileStack'>, undefined> & {
  profileStack: { screen: ProfileStackRoute } | undefined;
};
