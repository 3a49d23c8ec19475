/*
 * Draws the sign-up form for a central account and sends it. The typed values live in one form
 * object, which is also the body of the request, while formChecked holds what NewPasswordFields
 * last reported about its two fields. Filled fields enable the submit paths, and onSignUp then
 * looks at formChecked before it calls the server. A success leads back to login with the new
 * address; a refusal is told and leaves the typed values in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { centralRegister } from '../../core/api';
import { useScreenText } from '../../core/i18n';
import { contentColumn, themedStyles, toneColor } from '../../core/theme';
import type { RootScreenProps } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { tellRefusal, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Back } from '../../widgets/Back';
import { Button } from '../../widgets/Button';
import { CustomInput } from '../../widgets/CustomInput';
import { SubmitOnEnter } from '../../widgets/SubmitOnEnter';
import { NewPasswordFields } from './NewPasswordFields';
import { presentText } from './presentText';
import { useOnboardingSession } from './useOnboardingSession';

/**
 * Shown in the locked code field when no code was passed, and sent to the server as referrerCode
 * in that case, so its wording is part of the request.
 */
export const NOT_APPLICABLE = '--- NOT APPLICABLE ---';

/** Sign-up on the central server, with an e-mail address as the future login ID. */
export function CentralRegister({ navigation, route }: RootScreenProps<'_register'>) {
  const t = useScreenText('reg_');
  const outOfExpectation = useOutOfExpectation(t);
  const { run } = useScreenRequest();
  useOnboardingSession();
  // An empty scanned code counts as none: otherwise sign-up could never be enabled.
  const passed = route.params?.referrerCode;
  // The route parameter is read for the first render alone: a later change of it does not reach
  // the form.
  const [form, setForm] = useState({
    email: '',
    password: '',
    password2: '',
    referrerCode: presentText(passed) ? passed : NOT_APPLICABLE,
    type: 'register' as const,
  });
  // Both start as false, so sign-up is refused until both fields have reported themselves valid.
  const [formChecked, setFormChecked] = useState({ password: false, password2: false });
  const [togglePwdShow, setTogglePwdShow] = useState(false);

  // The referrer code and type are filled from the start, so the e-mail and the two password
  // fields decide. With a password typed and password2 still '' the result is false.
  const allowSubmit = Object.values(form).every((v) => v !== '');
  // Handing back the same object when nothing changed lets React skip the update, so a field may
  // repeat its report freely.
  const flag = (key: 'password' | 'password2') => (valid: boolean) =>
    setFormChecked((c) => (c[key] === valid ? c : { ...c, [key]: valid }));

  // Does not test allowSubmit itself; the e-mail field, SubmitOnEnter and the button are each
  // gated by it instead.
  const onSignUp = async () => {
    // The password is looked at first: with 'abc' typed and a differing confirmation, 'password'
    // is the one named.
    const failed = (['password', 'password2'] as const).find((k) => !formChecked[k]);
    if (failed) {
      showToast({ type: 'error', text1: t('fieldinCorrect'), text2: `${t('eg')} ${failed}` });
      return;
    }
    const reply = await run(() => centralRegister(form));
    // No reply to act on: the form stays as it is, and nothing is told here.
    if (reply === undefined) return;
    if (reply.ok) {
      showToast({ type: 'success', ...(reply.data.message !== undefined ? { text1: reply.data.message } : {}) });
      navigation.popTo('login', { signedUp: form.email });
      return;
    }
    tellRefusal(reply.problem, { text1: { from: 'message', otherwise: outOfExpectation() } });
  };

  const none = form.referrerCode === NOT_APPLICABLE;

  return (
    <View style={styles.screen} testID="centralRegister.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Back testID="centralRegister.back" title={t('title')} onPress={() => navigation.goBack()} />
        <CustomInput
          testID="centralRegister.referrerCode"
          label={t('referrerCode')}
          required
          disabled
          value={form.referrerCode}
          icon={<Ionicons name="person" size={20} color={toneColor(none ? 'body' : 'success')} />}
        />
        <CustomInput
          testID="centralRegister.email"
          label="Email"
          required
          value={form.email}
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
          onChangeText={(email) => setForm((f) => ({ ...f, email }))}
          onSubmitEditing={() => allowSubmit && void onSignUp()}
        />
        <SubmitOnEnter onSubmit={() => void onSignUp()} enabled={allowSubmit}>
          <NewPasswordFields
            testIDs={{
              password: 'centralRegister.password',
              toggle: 'centralRegister.togglePwd',
              confirmation: 'centralRegister.password2',
            }}
            labels={{ password: t('pwd'), confirmation: t('confirmPwd') }}
            password={form.password}
            onPasswordChange={(password) => setForm((f) => ({ ...f, password, password2: '' }))}
            confirmation={form.password2}
            onConfirmationChange={(password2) => setForm((f) => ({ ...f, password2 }))}
            shown={togglePwdShow}
            onToggleShown={() => setTogglePwdShow((s) => !s)}
            tooShortMessage={t('inputMinCharacter')}
            mismatchMessage={t('confirmPwdAlert')}
            onPasswordCheck={flag('password')}
            onConfirmationCheck={flag('password2')}
          />
        </SubmitOnEnter>
        <Button
          testID="centralRegister.signUp"
          value={t('signUp')}
          disabled={!allowSubmit}
          onPress={() => void onSignUp()}
          style={styles.signUp}
        />
      </ScrollView>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, padding: 20, gap: 4 },
  signUp: { width: '85%', marginTop: 20 },
}));
