// The member area and the spending summary as one chunk, warmed while the login screen
// is up: they share the web view, so apart it would ride in the first load.
export { SpendingHome } from '../screens/spending/SpendingHome';
export { MemberArea } from './memberArea';
