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

/** What draws the toasts: the toast library's static API, handed over by the host. */
export interface ToastSink {
  show(options: Omit<ToastRequest, 'onPress'> & { position: 'top'; onPress: () => void }): void;
  hide(): void;
}

const DEFAULT_VISIBILITY_MS = 4000;

// The toast library comes with its host, in a chunk of its own beside the first screen:
// toasts asked for before the host is drawn wait for it.
let sink: ToastSink | null = null;
const waiting: ToastRequest[] = [];

export function attachToasts(next: ToastSink): void {
  sink = next;
  for (const request of waiting.splice(0)) showToast(request);
}

// One entry point for every toast; the host (src/app) draws it with its kind's renderer.
// Server texts are shown as plain text only, never interpreted.
export function showToast(request: ToastRequest): void {
  const to = sink;
  if (!to) {
    waiting.push(request);
    return;
  }
  const { onPress, ...options } = request;
  to.show({
    position: 'top',
    visibilityTime: DEFAULT_VISIBILITY_MS,
    ...options,
    // A tap runs the caller's handler, then hides the toast.
    onPress: () => {
      onPress?.();
      to.hide();
    },
  });
}
