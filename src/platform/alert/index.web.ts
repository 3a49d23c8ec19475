import type { AlertAdapter } from './types';

// react-native-web has no alert of its own: the browser's is the system one here.
export const systemAlert: AlertAdapter['systemAlert'] = (title) => {
  try {
    window.alert(title);
  } catch {
    // A page that may not show dialogs: nothing to do.
  }
};
