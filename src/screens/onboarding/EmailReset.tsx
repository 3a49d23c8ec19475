/*
 * Walks a member through two steps, asking for a code by e-mail and then sending it with a new
 * password. Both requests go through one flow object, whose outcomes decide the next state: a sent
 * code stores its Auth and opens the second step, a finished reset goes back to login, and other
 * outcomes are told. The stored Auth outlives the switch between the steps, and resetPassword
 * sends nothing without it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import type { RootScreenProps } from '../../core/navigation';
import { contentColumn, themedStyles, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Back } from '../../widgets/Back';
import { Button } from '../../widgets/Button';
import { CustomInput } from '../../widgets/CustomInput';
import { CustomText } from '../../widgets/CustomText';
import { SubmitOnEnter } from '../../widgets/SubmitOnEnter';
import { createEmailResetFlow } from './emailResetFlow';
import { NewPasswordFields } from './NewPasswordFields';
import { ResetStep, StepButtons } from './ResetStep';
import { useNewPassword } from './useNewPassword';

/**
 * Anchored at both ends, so 12345 and 1234567 both fail.
 */
const CODE = /^\d{6}$/;

/** Password reset of a central (e-mail) account: a code to the address, then the code and a new password. */
export function EmailReset({ navigation, route }: RootScreenProps<'emailReset'>) {
  const t = useScreenText('mailreset_');
  const outOfExpectation = useOutOfExpectation(t);
  // Made in a state initialiser, so one flow serves the screen for as long as it is mounted, and
  // it keeps the outOfExpectation of the first render.
  const [flow] = useState(() => createEmailResetFlow({ outOfExpectation }));
  const { run } = useScreenRequest();

  const [email, setEmail] = useState(route.params?.email ?? '');
  // The Auth of the code sent; kept when the member goes back, so asking again resends under it.
  const [sent, setSent] = useState<{ auth: string; sendTo: string; forEmail: string } | undefined>();
  // Kept apart from sent, so that going back a step hides the code form without losing the Auth.
  const [onCodeStep, setOnCodeStep] = useState(false);
  const [code, setCode] = useState('');
  const { password, confirmation, fields } = useNewPassword();

  // Serves both the first request and the resend button on the second step.
  const sendCode = async () => {
    // A changed address starts afresh.
    const held = sent !== undefined && sent.forEmail === email.trim() ? sent.auth : '';
    const outcome = await run(() => flow.requestCode(email, held));
    // Without an outcome there is nothing to act on; the step and the typed values stay as they
    // were.
    if (outcome === undefined) return;
    if (outcome.kind !== 'codeSent') {
      tell(outcome);
      // The code sent before to this address still stands.
      if (held !== '') setOnCodeStep(true);
      return;
    }
    // Stores the trimmed address, the form that held is compared with: spaces added around it
    // later still count as the same address, while another address gives an empty Auth.
    setSent({ auth: outcome.auth, sendTo: outcome.sendTo, forEmail: email.trim() });
    setOnCodeStep(true);
    showToast({ type: 'success', ...(outcome.notice !== undefined ? { text1: outcome.notice } : {}) });
  };

  const resetPassword = async () => {
    // The submit button is not given a disabled state, so the entry is checked here. An empty
    // password is tested by itself, because two empty fields would count as equal.
    if (!sent || !CODE.test(code) || password === '' || password !== confirmation) {
      showToast({ type: 'error', text1: t('fieldinCorrect') });
      return;
    }
    const outcome = await run(() => flow.reset({ auth: sent.auth, code, password }));
    if (outcome === undefined) return;
    if (outcome.kind === 'done') {
      // An empty notice is left out as well as a missing one.
      showToast({ type: 'success', visibilityTime: 4000, ...(outcome.notice ? { text1: outcome.notice } : {}) });
      navigation.popTo('login');
      return;
    }
    // Any outcome but done empties the code and leaves both passwords, so just the code has to be
    // typed again.
    setCode('');
    tell(outcome);
  };

  return (
    <View style={styles.screen} testID="emailReset.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Back testID="emailReset.back" title={t('title')} onPress={() => navigation.goBack()} />
        {!onCodeStep ? (
          <ResetStep testID="emailReset.step1" title={t('whatEmail')}>
            <CustomInput
              testID="emailReset.email"
              label={t('email')}
              placeholder={t('email')}
              value={email}
              autoCapitalize="none"
              keyboardType="email-address"
              autoComplete="email"
              icon={<Ionicons name="mail" size={20} color={toneColor('body')} />}
              onChangeText={setEmail}
              onSubmitEditing={() => void sendCode()}
            />
            <Button
              testID="emailReset.sendCode"
              value={t('sendCode')}
              disabled={email.trim() === ''}
              onPress={() => void sendCode()}
              style={styles.wide}
            />
          </ResetStep>
        ) : (
          <ResetStep testID="emailReset.step2" title={t('setUpNewPassword')}>
            <CustomText testID="emailReset.sentTo">{t('codeSentTo', { address: sent?.sendTo ?? '' })}</CustomText>
            <CustomInput
              testID="emailReset.code"
              label={t('code')}
              placeholder="000000"
              value={code}
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              onChangeText={(v) => {
                // Refuses the whole change if one character is not a digit: typing 12a leaves 12
                // in place. The empty text passes, so the field can be cleared.
                if (/^\d*$/.test(v)) setCode(v);
              }}
              onSubmitEditing={() => void resetPassword()}
            />
            <SubmitOnEnter onSubmit={() => void resetPassword()} enabled>
              <NewPasswordFields
                testIDs={{
                  password: 'emailReset.password',
                  toggle: 'emailReset.togglePwd',
                  confirmation: 'emailReset.confirmPassword',
                }}
                labels={{ password: t('newPassword'), confirmation: t('confirmPassword') }}
                {...fields}
                tooShortMessage={t('inputMinCharacter')}
                mismatchMessage={t('samePwdAlert')}
                hinted
              />
            </SubmitOnEnter>
            <Button
              testID="emailReset.resend"
              value={t('resend')}
              onPress={() => void sendCode()}
              style={styles.wide}
            />
            <StepButtons
              testIDs={{ prev: 'emailReset.prev', next: 'emailReset.submit' }}
              labels={{ prev: t('prev'), next: t('submit') }}
              onPrev={() => setOnCodeStep(false)}
              onNext={() => void resetPassword()}
            />
          </ResetStep>
        )}
      </ScrollView>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, padding: 20 },
  wide: { width: '85%', marginTop: 12 },
}));
