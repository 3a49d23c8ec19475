// Not in the widgets' index: only the areas behind sign-in draw a drawer, and the login
// screen's first load should not carry it.
export { createDrawerNavigator, type DrawerNavigatorProps } from './createDrawerNavigator';
export { isDrawerOpen } from './drawerStatus';
