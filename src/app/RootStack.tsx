import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../screens/signin/Login';
import { DrawerNavigator } from '../screens/member/DrawerNavigator';
import { NotYetAvailable } from '../screens/onboarding/NotYetAvailable';
import { SpendingHome } from '../screens/spending/SpendingHome';
import { Ready } from './Ready';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="initialize" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="initialize" component={Ready} />
      <Stack.Screen name="login" component={Login} />
      <Stack.Screen name="scan" component={NotYetAvailable} />
      <Stack.Screen name="register" component={NotYetAvailable} />
      <Stack.Screen name="_register" component={NotYetAvailable} />
      <Stack.Screen name="resetPassword" component={NotYetAvailable} />
      <Stack.Screen name="spending_summary" component={SpendingHome} />
      <Stack.Screen name="tarvi" component={DrawerNavigator} />
    </Stack.Navigator>
  );
}
