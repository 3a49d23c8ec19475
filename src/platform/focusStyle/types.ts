export interface FocusStyleAdapter {
  /**
   * Draws the app's own keyboard focus ring in `ring` (for keyboard focus only, never
   * for a tap) and keeps presses from selecting text around buttons.
   */
  installFocusStyle: (ring: string) => void;
}
