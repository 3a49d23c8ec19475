import type { DrawerScreenProps } from '@react-navigation/drawer';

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
