import type { ComponentProps } from 'react';
import type FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import type { MemberScreenRoute, ProfileStackRoute } from '../../core/navigation';
import type { MemberScreenTable } from './memberScreens';

type IconName = ComponentProps<typeof FontAwesome5>['name'];

export type MenuAction =
  | { kind: 'redirect'; path: 'main' | 'statement' | 'topup' | 'withdraw' | 'my-bets' }
  | { kind: 'route'; route: MemberScreenRoute }
  | { kind: 'stack'; screen: ProfileStackRoute };

export interface MenuItem {
  /** Label key under "drawer_"; also the last part of the item's testID. */
  label: string;
  icon: IconName;
  action: MenuAction;
  badge?: 'friendRequest' | 'unread';
}

export const MENU: readonly MenuItem[] = [
  { label: 'main', icon: 'home', action: { kind: 'redirect', path: 'main' } },
  { label: 'profile', icon: 'user-cog', action: { kind: 'stack', screen: 'profile' }, badge: 'friendRequest' },
  { label: 'ibx', icon: 'envelope', action: { kind: 'route', route: 'inbox' }, badge: 'unread' },
  { label: 'report', icon: 'calculator', action: { kind: 'route', route: 'report' } },
  { label: 'statement', icon: 'receipt', action: { kind: 'redirect', path: 'statement' } },
  { label: 'topUp', icon: 'donate', action: { kind: 'redirect', path: 'topup' } },
  { label: 'withdraw', icon: 'hand-holding-usd', action: { kind: 'redirect', path: 'withdraw' } },
  { label: 'orderHistory', icon: 'newspaper', action: { kind: 'redirect', path: 'my-bets' } },
  { label: 'invitation', icon: 'qrcode', action: { kind: 'route', route: 'invite' } },
  { label: 'commisionRate', icon: 'calculator', action: { kind: 'route', route: 'commision' } },
  { label: '4dResult', icon: 'list', action: { kind: 'route', route: 'fourD' } },
  // The film page has no entry of its own in the operator's menu; it is offered here
  // so that members can reach it at all.
  { label: 'movie', icon: 'film', action: { kind: 'route', route: 'movie' } },
  { label: '3d_title', icon: 'list', action: { kind: 'route', route: 'dream3d' } },
  { label: '4d_title', icon: 'list', action: { kind: 'route', route: 'dream4d' } },
];

/** An entry is shown only when the screen it leads to exists. */
export function isAvailable(item: MenuItem, { drawer, profileStack }: MemberScreenTable): boolean {
  switch (item.action.kind) {
    case 'redirect':
      return true;
    case 'route':
      return drawer[item.action.route] !== undefined;
    case 'stack':
      return profileStack[item.action.screen] !== undefined && profileStack.profile !== undefined;
  }
}
