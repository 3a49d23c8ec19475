// The hosts the composition root draws around every screen, for screen tests that
// need them drawn too. Screens themselves never reach into src/app.
export { ModalLoadingHost } from '../src/app/overlay/ModalLoadingHost';
