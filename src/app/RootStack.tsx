import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../screens/signin/Login';
import { areas } from './areas';
import { Ready } from './Ready';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="initialize" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="initialize" component={Ready} />
      <Stack.Screen name="login" component={Login} />
      <Stack.Screen name="scan" component={areas.Scan} />
      <Stack.Screen name="register" component={areas.Register} />
      <Stack.Screen name="_register" component={areas.CentralRegister} />
      <Stack.Screen name="resetPassword" component={areas.ResetPassword} />
      <Stack.Screen name="spending_summary" component={areas.SpendingHome} />
      <Stack.Screen name="tarvi" component={areas.DrawerNavigator} />
    </Stack.Navigator>
  );
}
