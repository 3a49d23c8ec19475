/**
 * The key that closes what is open over a screen: the phone's Back key, a browser's
 * Escape. The handler answers whether it used the key.
 */
export interface CancelKeyAdapter {
  onCancelKey: (handler: () => boolean) => () => void;
}
