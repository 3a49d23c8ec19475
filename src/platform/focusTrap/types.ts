export interface FocusTrapOptions {
  /** Called on Escape (the web build's way to close a panel). */
  onEscape?: () => void;
}

/**
 * Holds the keyboard inside an open panel: focus moves in, Tab cycles within it, the
 * content behind can be neither focused nor read, and focus goes back where it was
 * when the returned function is called. `panel` is the panel's host view.
 */
export interface FocusTrapAdapter {
  trapFocus: (panel: unknown, options: FocusTrapOptions) => () => void;
  /** Takes a view out of the keyboard's reach (or gives it back): nothing in it can take focus. */
  setInert: (view: unknown, inert: boolean) => void;
}
