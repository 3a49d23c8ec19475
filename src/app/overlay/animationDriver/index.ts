// Phones run the overlay's animations on the native thread, so a busy JS thread (the
// login screen being built while the splash fades) does not stutter them.
export const nativeDriver = true;
