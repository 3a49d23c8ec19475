// Toasts reach the toast library as the app's toast host hands them over once drawn;
// a test that draws no host still sees every toast the code asks for.
import Toast from 'react-native-toast-message';

import { attachToasts } from '../src/core/toast';

attachToasts(Toast);
