import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { createElement } from 'react';
import type { NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootNavigatorTwin } from './types';
import { WebStackView } from './WebStackView';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

// native-stack on the web draws no transition, yet would bring its header and the
// animation library into the first load; the stack's state and events are the router's
// and the navigation builder's, the same ones native-stack is built on.
function WebStackNavigator({ children, ...options }: Props) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { children, ...options });
  return render(createElement(WebStackView, { state, descriptors, describe }));
}

export const createRootNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as RootNavigatorTwin['createRootNavigator'];
