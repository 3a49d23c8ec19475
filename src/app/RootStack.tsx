import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../screens/signin/Login';
import { DrawerNavigator } from '../screens/member/DrawerNavigator';
import { CentralRegister } from '../screens/onboarding/CentralRegister';
import { Register } from '../screens/onboarding/Register';
import { ResetPassword } from '../screens/onboarding/ResetPassword';
import { Scan } from '../screens/onboarding/Scan';
import { SpendingHome } from '../screens/spending/SpendingHome';
import { Ready } from './Ready';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="initialize" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="initialize" component={Ready} />
      <Stack.Screen name="login" component={Login} />
      <Stack.Screen name="scan" component={Scan} />
      <Stack.Screen name="register" component={Register} />
      <Stack.Screen name="_register" component={CentralRegister} />
      <Stack.Screen name="resetPassword" component={ResetPassword} />
      <Stack.Screen name="spending_summary" component={SpendingHome} />
      <Stack.Screen name="tarvi" component={DrawerNavigator} />
    </Stack.Navigator>
  );
}
