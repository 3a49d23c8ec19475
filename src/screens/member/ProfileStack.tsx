import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NO_SWIPE_BACK, PROFILE_STACK_ROUTES, profileStackScreens, type ProfileStackRoute } from './memberScreens';

const Stack = createNativeStackNavigator<Record<ProfileStackRoute, undefined>>();

/** Profile and the screens reached from it, inside the drawer. */
export function ProfileStack() {
  return (
    <Stack.Navigator initialRouteName="profile" screenOptions={{ headerShown: false }}>
      {PROFILE_STACK_ROUTES.map((name) => {
        const component = profileStackScreens[name];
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
