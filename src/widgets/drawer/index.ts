export { createDrawerNavigator, type DrawerNavigatorProps } from './createDrawerNavigator';
export { drawerWidthOf } from './DrawerView';
export { SWIPE_EDGE } from './useDrawerSwipe';
