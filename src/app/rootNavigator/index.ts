export { createNativeStackNavigator as createRootNavigator } from '@react-navigation/native-stack';
