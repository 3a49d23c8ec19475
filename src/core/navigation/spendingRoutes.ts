import type { DrawerScreenProps } from './drawerTypes';

// The spending-summary drawer's own routes; "main" comes first.
export type SpendingDrawerParamList = {
  main: undefined;
  'set-categories': undefined;
  'set-transaction': undefined;
};

export type SpendingScreenProps<Name extends keyof SpendingDrawerParamList> = DrawerScreenProps<
  SpendingDrawerParamList,
  Name
>;
