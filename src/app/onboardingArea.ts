// The sign-up and reset screens as one chunk: they share the code panel and the
// number fields, which would otherwise ride in the first load's common chunk.
export { CentralRegister } from '../screens/onboarding/CentralRegister';
export { EmailReset } from '../screens/onboarding/EmailReset';
export { Register } from '../screens/onboarding/Register';
export { ResetPassword } from '../screens/onboarding/ResetPassword';
export { Scan } from '../screens/onboarding/Scan';
