// Phones run animations on the native thread, so a busy JS thread (the login screen
// being built while the splash fades, a screen drawn as the drawer slides) does not
// stutter them.
export const nativeDriver = true;
