import { createContext, type ComponentType } from 'react';

import type { MemberScreenRoute, ProfileStackRoute } from '../../core/navigation';

// Screens take their own route props.
type Screen = ComponentType<any>;

/**
 * The screens the member area hosts, by route. The composition root hands the table
 * in, so the shell never imports another area. A route without a screen is left out
 * of the drawer and its menu entry is hidden.
 */
export interface MemberScreenTable {
  /** Drawer routes other than "main" and "profileStack" (which the shell builds). */
  drawer: Partial<Record<MemberScreenRoute, Screen>>;
  /** The profile stack; it exists once its "profile" screen does. */
  profileStack: Partial<Record<ProfileStackRoute, Screen>>;
}

export const NO_MEMBER_SCREENS: MemberScreenTable = { drawer: {}, profileStack: {} };

export const MemberScreensContext = createContext<MemberScreenTable>(NO_MEMBER_SCREENS);
