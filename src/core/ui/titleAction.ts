// What a tap on the member area's header title does. The result pages register their
// web view's step back while they are in front; the header runs whatever is registered.
let titleAction: (() => void) | null = null;

export function setTitlePressFunction(action: (() => void) | null | undefined): void {
  titleAction = typeof action === 'function' ? action : null;
}

/**
 * Clears the registration only if it is still `own`: the next screen may already have
 * registered its own (its focus can come before this one's blur).
 */
export function clearTitlePressFunction(own: () => void): void {
  if (titleAction === own) titleAction = null;
}

export function titlePress(): void {
  if (typeof titleAction === 'function') titleAction();
}
