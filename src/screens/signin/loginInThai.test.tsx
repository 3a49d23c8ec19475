// A Thai app says in Thai what the servers left unsaid when a sign-in fails.
import { fireEvent, screen } from '@testing-library/react-native';

import { hostedIn, speaking } from '../../../test/inLanguage';
import { withPeers, type MisbehaveRule } from '../../../test/peers';
import { renderRootScreen } from '../../../test/renderScreen';
import { expectToast } from '../../../test/screenChecks';
import { createTranslator } from '../../core/i18n';
import { memberSignedOut, store } from '../../core/store';
import { Login } from './Login';

const peers = withPeers();
const thai = speaking('th-th');
const CENTRAL_LOGIN = { method: 'POST', path: '/central/index.php?mode=login' };

// In both cases the reply carries no text to show the member, once as a well-formed refusal and
// once as HTML, so the app has to supply the line.
test.each<[string, Omit<MisbehaveRule, 'method' | 'path'>]>([
  ['a refusal without a message', { kind: 'custom', body: { error: 5 } }],
  ['a body that is no reply', { kind: 'html' }],
])('%s at the central login: the Thai line', async (_name, rule) => {
  store.dispatch(memberSignedOut());
  await renderRootScreen('login', hostedIn(thai(), Login));
  // Set before the submit below, and limited to a single matching request.
  await peers().misbehave({ ...CENTRAL_LOGIN, ...rule, times: 1 });
  await fireEvent.changeText(screen.getByTestId('login.id'), 'alice01');
  await fireEvent.changeText(screen.getByTestId('login.password'), 'alice-pass-1');
  await fireEvent.press(screen.getByTestId('login.submit'));

  const line = thai().t('lg_cannotProceed');
  // Guards the check that follows: if the Thai text were missing and English stood in for it, the
  // toast would match and the test would pass without showing any Thai.
  expect(line).not.toBe(createTranslator('en-us')('lg_cannotProceed'));
  await expectToast('error', { text2: line });
});
