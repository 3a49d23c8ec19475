import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';

/** Whether a drawer's state has it open: opening adds an entry to its history, so Back closes it first. */
export function isDrawerOpen(state: Pick<DrawerNavigationState<ParamListBase>, 'history' | 'default'>): boolean {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return (entry?.status ?? state.default ?? 'closed') === 'open';
}
