/*
 * Lays out the app's root stack, which opens on "initialize"; Ready then resets it to "login". The
 * screens taken from areas are lazy, so their code loads when first needed, and the two signed-in
 * ones pass through needsSession before the stack gets them.
 */
import { useEffect } from 'react';

import { Login } from '../screens/signin/Login';
import { areas, warmSignedInAreas } from './areas';
import { Ready } from './Ready';
import { createRootNavigator } from './rootNavigator';
import { needsSession } from './sessionGate';
import type { RootScreenProps, RootStackParamList } from '../core/navigation';

const Stack = createRootNavigator<RootStackParamList>();

// Once the login screen is up, the areas a sign-in leads to load behind it.
function LoginWarmingAreas(props: RootScreenProps<'login'>) {
  // The arrow hands back the cancel from warmSignedInAreas, so React runs it as the effect's
  // cleanup when login unmounts.
  useEffect(() => warmSignedInAreas(), []);
  return <Login {...props} />;
}
/**
 * Wrapped once at module level, so the stack is given the same component on every render of
 * MyStack and the area keeps its state.
 */
const SpendingHome = needsSession(areas.SpendingHome);
const MemberArea = needsSession(areas.MemberArea);

export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="initialize" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="initialize" component={Ready} />
      <Stack.Screen name="login" component={LoginWarmingAreas} />
      <Stack.Screen name="scan" component={areas.Scan} />
      <Stack.Screen name="register" component={areas.Register} />
      <Stack.Screen name="_register" component={areas.CentralRegister} />
      <Stack.Screen name="resetPassword" component={areas.ResetPassword} />
      <Stack.Screen name="emailReset" component={areas.EmailReset} />
      <Stack.Screen name="spending_summary" component={SpendingHome} />
      <Stack.Screen name="tarvi" component={MemberArea} />
    </Stack.Navigator>
  );
}
