import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'warn' | 'info';

export interface ToastRequest {
  type: ToastKind;
  text1?: string;
  text2?: string;
  onPress?: () => void;
  visibilityTime?: number;
  autoHide?: boolean;
  topOffset?: number;
  bottomOffset?: number;
  onShow?: () => void;
  onHide?: () => void;
}

const DEFAULT_VISIBILITY_MS = 4000;

// One entry point for every toast; the host (src/app) draws it with its kind's renderer.
// Server texts are shown as plain text only, never interpreted.
export function showToast(request: ToastRequest): void {
  const { onPress, ...options } = request;
  Toast.show({
    position: 'top',
    visibilityTime: DEFAULT_VISIBILITY_MS,
    ...options,
    // A tap runs the caller's handler, then hides the toast.
    onPress: () => {
      onPress?.();
      Toast.hide();
    },
  });
}
