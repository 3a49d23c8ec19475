import type {
  Descriptor,
  DrawerActionHelpers,
  DrawerNavigationState,
  EventMapBase,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen of a drawer may set for itself. */
export interface DrawerOptions {
  title?: string;
  /** False mounts the screen with the drawer; otherwise it is mounted on its first visit. */
  lazy?: boolean;
  sceneStyle?: StyleProp<ViewStyle>;
}

export type DrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  DrawerNavigationState<ParamList>,
  DrawerOptions,
  EventMapBase
> &
  DrawerActionHelpers<ParamList>;

export interface DrawerScreenProps<ParamList extends ParamListBase, RouteName extends keyof ParamList> {
  navigation: DrawerNavigationProp<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
}

export type DrawerNavigationHelpers = NavigationHelpers<ParamListBase, EventMapBase> &
  DrawerActionHelpers<ParamListBase>;

export type DrawerDescriptor = Descriptor<DrawerOptions, DrawerNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

/** What the drawer's content (its menu) is given. */
export interface DrawerContentProps {
  state: DrawerNavigationState<ParamListBase>;
  navigation: DrawerNavigationHelpers;
  descriptors: Record<string, DrawerDescriptor>;
}
