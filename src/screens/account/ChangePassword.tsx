/*
 * Lets a signed-in member replace their password. The typed texts live in one form object, and the
 * verdicts on the new password and its confirmation sit beside it in checks, reported through the
 * setCheck props of the inputs. The button and the keyboard's submit both lead to update, which
 * looks at those verdicts first and then sends the old and new password through the account flow.
 * A refusal is told and the form stays; success clears the form, shows a toast and logs out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { MemberShellContext, type ProfileStackParamList } from '../../core/navigation';
import { spacing, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Button } from '../../widgets';
import { AccountPage } from './AccountPage';
import { createAccountFlow } from './accountFlow';
import { acceptsNewPassword, confirmationRules, newPasswordRules } from './passwordRules';
import { PasswordInput } from './PasswordInput';

type Props = NativeStackScreenProps<ProfileStackParamList, 'changePwd'>;

/**
 * Serves as the starting state, the reset after success and the source of the Form type, so a
 * field added here reaches all three.
 */
const EMPTY_FORM = { OldPassword: '', NewPassword: '', ConfirmPassword: '' };
type Form = typeof EMPTY_FORM;

/** Route "changePwd": the current password, a new one and its confirmation. */
export function ChangePassword({ navigation }: Props) {
  const t = useScreenText('chgpwd_');
  const shell = useContext(MemberShellContext);
  const { run, busy } = useScreenRequest();
  const outOfExpectation = useOutOfExpectation(t);
  const flow = useMemo(() => createAccountFlow({ outOfExpectation }), [outOfExpectation]);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [checks, setChecks] = useState({ NewPassword: false, ConfirmPassword: false });
  const [shown, setShown] = useState(false);

  // Asks only whether something is typed; validity is judged at the press. A filled but mismatched
  // confirmation leaves the button enabled and gets a toast naming the field.
  const allTyped = form.OldPassword !== '' && form.NewPassword !== '' && form.ConfirmPassword !== '';
  // Handing back the same object for an unchanged verdict lets React skip the re-render when an
  // input reports the same value again.
  const setCheck = (field: keyof typeof checks) => (valid: boolean) =>
    setChecks((c) => (c[field] === valid ? c : { ...c, [field]: valid }));

  const typeNewPassword = (text: string) => {
    // Text that is not accepted never reaches the state, so the field keeps its former value and
    // the confirmation is not cleared.
    if (!acceptsNewPassword(text)) return;
    // The confirmation always answers the new password as it stands.
    setForm((f) => ({ ...f, NewPassword: text, ConfirmPassword: '' }));
  };

  const update = async () => {
    // The array order decides which field is named: with both checks false, the toast speaks of
    // the new password, not the confirmation.
    const failed = (['NewPassword', 'ConfirmPassword'] as const).find((field) => !checks[field]);
    if (failed) {
      const field = failed === 'NewPassword' ? t('newPwd') : t('confirmPwd');
      showToast({ type: 'info', text1: t('fieldinCorrect'), text2: `${t('eg')} ${field}` });
      return;
    }
    const outcome = await run(() => flow.changePassword(form.OldPassword, form.NewPassword));
    if (!outcome) return;
    if (outcome.kind !== 'done') {
      tell(outcome);
      return;
    }
    setForm(EMPTY_FORM);
    showToast({ type: 'success', text1: outcome.result, text2: t('pwdLoginAgain') });
    // The backend ended every session: the member signs in again with the new password.
    shell.logOut();
  };

  // One toggle for one shared flag: pressing it beside the first field unmasks or masks all three
  // inputs together.
  const eye = (
    <Pressable
      testID="changePwd.toggle"
      accessibilityRole="button"
      accessibilityLabel={shown ? t('hidePwd') : t('showPwd')}
      onPress={() => setShown((s) => !s)}
      style={styles.eye}
    >
      <Ionicons name={shown ? 'eye' : 'eye-off'} size={22} color={toneColor('body')} />
    </Pressable>
  );

  const submit = () => {
    // The keyboard's submit does not pass through the button, so its disabled condition has to be
    // repeated here to stop an incomplete or second request.
    if (allTyped && !busy) void update();
  };

  return (
    <AccountPage testID="changePwd" title={t('title')} onBack={() => navigation.goBack()} gap={spacing.sm}>
      <View style={styles.row}>
        <PasswordInput
          testID="changePwd.current"
          label={t('currentPwd')}
          value={form.OldPassword}
          autoComplete="current-password"
          shown={shown}
          onChangeText={(text) => setForm((f) => ({ ...f, OldPassword: text }))}
          onSubmitEditing={submit}
          style={styles.flex}
        />
        {eye}
      </View>
      <PasswordInput
        testID="changePwd.new"
        label={t('newPwd')}
        value={form.NewPassword}
        autoComplete="new-password"
        shown={shown}
        rules={newPasswordRules(t('inputMinCharacter'))}
        setCheck={setCheck('NewPassword')}
        onChangeText={typeNewPassword}
        onSubmitEditing={submit}
      />
      <PasswordInput
        testID="changePwd.confirm"
        label={t('confirmPwd')}
        value={form.ConfirmPassword}
        autoComplete="new-password"
        shown={shown}
        rules={confirmationRules(form.NewPassword, t('samePwdAlert'))}
        setCheck={setCheck('ConfirmPassword')}
        onChangeText={(text) => setForm((f) => ({ ...f, ConfirmPassword: text }))}
        onSubmitEditing={submit}
      />
      <Button
        testID="changePwd.update"
        value={t('update')}
        disabled={!allTyped || busy}
        onPress={() => void update()}
        style={styles.button}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  flex: { flex: 1 },
  eye: { padding: spacing.sm, marginBottom: spacing.sm },
  button: { marginTop: spacing.lg },
});
