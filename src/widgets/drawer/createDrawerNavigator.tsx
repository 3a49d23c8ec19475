/*
 * Joins React Navigation's drawer router to this app's own drawer view. The navigator hands the
 * routing props to the navigation builder, which returns the state, descriptors and navigation
 * object that DrawerView draws from; actions the view dispatches go back through the router and
 * come round as new state. The factory at the end wraps it in typed Navigator and Screen
 * components.
 */
import {
  createNavigatorFactory,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type ParamListBase,
  type TypedNavigator,
} from '@react-navigation/native';

import type { DrawerNavigationProp, DrawerOptions } from '../../core/navigation';
import { DrawerView, type DrawerViewConfig } from './DrawerView';

/**
 * `defaultStatus` is left out because the navigator fixes it to closed.
 */
export type DrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerOptions,
  EventMapBase,
  DrawerNavigationProp<ParamListBase>
> &
  Omit<DrawerRouterOptions, 'defaultStatus'> &
  DrawerViewConfig;

/**
 * A drawer navigator: the drawer's state (and its open status, kept in the route history
 * so that Back closes it first) is React Navigation's own drawer router's.
 */
function DrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  ...view
}: DrawerNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerOptions,
    EventMapBase
  >(DrawerRouter, {
    id,
    initialRouteName,
    backBehavior,
    defaultStatus: 'closed',
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  // The spread comes first, so the builder's own values win. `render` wraps the view in the
  // contexts that nested navigators and hooks rely on.
  return render(<DrawerView {...view} state={state} navigation={navigation} descriptors={descriptors} />);
}

export interface DrawerTypeBag<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: DrawerOptions;
  EventMap: EventMapBase;
  /**
   * Pairs each route name with a navigation prop typed for that route.
   */
  NavigationList: { [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName> };
  Navigator: typeof DrawerNavigator;
}

export function createDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  DrawerTypeBag<ParamList>
> {
  return createNavigatorFactory(DrawerNavigator)();
}
