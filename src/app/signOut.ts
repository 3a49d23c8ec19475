import { memberSignedOut, store } from '../core/store';

// Logout: the token, the signed-in flag and everything that belonged to the member
// go; then start-up runs again through "initialize" and ends on the login screen.
export function signOut(navigateToStart: () => void): void {
  store.dispatch(memberSignedOut());
  navigateToStart();
}
