/*
 * Builds a native stack from the ordered route list, taking each screen's component from the
 * context table.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext } from 'react';

import { NO_SWIPE_BACK, PROFILE_STACK_ROUTES, type ProfileStackParamList } from '../../core/navigation';
import { MemberScreensContext } from './memberScreens';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/** Profile and the screens reached from it, inside the drawer. */
export function ProfileStack() {
  const { profileStack } = useContext(MemberScreensContext);
  return (
    <Stack.Navigator initialRouteName="profile" screenOptions={{ headerShown: false }}>
      {PROFILE_STACK_ROUTES.map((name) => {
        // A route without a component is left out, so navigating to it would find no screen here.
        // Routes listed in NO_SWIPE_BACK stay reachable but lose the back gesture.
        const component = profileStack[name];
        return component ? (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={{ gestureEnabled: !NO_SWIPE_BACK.includes(name) }}
          />
        ) : null;
      })}
    </Stack.Navigator>
  );
}
