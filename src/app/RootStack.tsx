import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../screens/signin/Login';
import { areas, preloadSignedInAreas } from './areas';
import { Ready } from './Ready';
import { needsSession } from './sessionGate';
import type { RootStackParamList } from '../core/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const SpendingHome = needsSession(areas.SpendingHome);
const MemberArea = needsSession(areas.MemberArea);

export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="initialize" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="initialize" component={Ready} />
      {/* Once the login screen is up, the areas a sign-in leads to load behind it. */}
      <Stack.Screen name="login" component={Login} listeners={{ focus: () => preloadSignedInAreas() }} />
      <Stack.Screen name="scan" component={areas.Scan} />
      <Stack.Screen name="register" component={areas.Register} />
      <Stack.Screen name="_register" component={areas.CentralRegister} />
      <Stack.Screen name="resetPassword" component={areas.ResetPassword} />
      <Stack.Screen name="spending_summary" component={SpendingHome} />
      <Stack.Screen name="tarvi" component={MemberArea} />
    </Stack.Navigator>
  );
}
