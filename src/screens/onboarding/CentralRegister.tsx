import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ModalLoading } from '../../app/overlay/ModalLoading';
import type { RootScreenProps } from '../../app/routes';
import { centralRegister } from '../../core/api';
import { LocalizationContext, useScreenText } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { Back, Button, CustomInput, sameAsRule } from '../../widgets';
import { presentText, useOnboardingSession } from './useOnboardingSession';

export const NOT_APPLICABLE = '--- NOT APPLICABLE ---';
const GREEN = '#228B22';

/** Sign-up on the central server, with an e-mail address as the future login ID. */
export function CentralRegister({ navigation, route }: RootScreenProps<'_register'>) {
  const t = useScreenText('reg_');
  const { t: plainT } = useContext(LocalizationContext);
  const mounted = useOnboardingSession();
  // An empty scanned code counts as none: otherwise sign-up could never be enabled.
  const passed = route.params?.referrerCode;
  const [form, setForm] = useState({
    email: '',
    password: '',
    password2: '',
    referrerCode: presentText(passed) ? passed : NOT_APPLICABLE,
    type: 'register' as const,
  });
  const [formChecked, setFormChecked] = useState({ password: false, password2: false });
  const [togglePwdShow, setTogglePwdShow] = useState(false);

  const allowSubmit = Object.values(form).every((v) => v !== '');
  const flag = (key: 'password' | 'password2') => (valid: boolean) =>
    setFormChecked((c) => (c[key] === valid ? c : { ...c, [key]: valid }));

  const onSignUp = async () => {
    const failed = (['password', 'password2'] as const).find((k) => !formChecked[k]);
    if (failed) {
      showToast({ type: 'error', text1: t('fieldinCorrect'), text2: `${t('eg')} ${failed}` });
      return;
    }
    ModalLoading.show();
    const reply = await centralRegister(form);
    ModalLoading.close();
    if (!mounted.current) return;
    if (reply.ok) {
      showToast({ type: 'success', ...(reply.data.message !== undefined ? { text1: reply.data.message } : {}) });
      navigation.goBack();
      return;
    }
    const { problem } = reply;
    if (problem.kind !== 'refused' && problem.kind !== 'malformed') return;
    const message = problem.kind === 'refused' ? problem.message : undefined;
    showToast({ type: 'error', text1: message ?? (t('outOfExpectation') || plainT('outOfExpectation')) });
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
          icon={<Ionicons name="person" size={20} color={none ? 'black' : GREEN} />}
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
        />
        <View style={styles.row}>
          <CustomInput
            testID="centralRegister.password"
            label={t('pwd')}
            required
            secureTextEntry={!togglePwdShow}
            value={form.password}
            autoCapitalize="none"
            rules={[{ re: '^.{1,5}$', match: true, message: t('inputMinCharacter') }]}
            setCheck={flag('password')}
            onChangeText={(password) => setForm((f) => ({ ...f, password, password2: '' }))}
            style={styles.flex}
          />
          <Pressable
            testID="centralRegister.togglePwd"
            accessibilityRole="button"
            accessibilityLabel="Show password"
            onPress={() => setTogglePwdShow((s) => !s)}
            style={styles.eye}
          >
            <Ionicons name={togglePwdShow ? 'eye-off' : 'eye'} size={22} color="black" />
          </Pressable>
        </View>
        <CustomInput
          testID="centralRegister.password2"
          label={t('confirmPwd')}
          required
          secureTextEntry={!togglePwdShow}
          value={form.password2}
          autoCapitalize="none"
          rules={[sameAsRule(form.password, t('confirmPwdAlert'))]}
          setCheck={flag('password2')}
          onChangeText={(password2) => setForm((f) => ({ ...f, password2 }))}
        />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  flex: { flex: 1 },
  eye: { paddingBottom: 18 },
  signUp: { width: '85%', marginTop: 20 },
});
