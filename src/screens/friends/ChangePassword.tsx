/*
 * Lets a member replace the password and then signs them out. The form state feeds three
 * controlled inputs, and the two inputs with rules report their validity back into a separate
 * state that the update step reads. Updating first tests those reports, then sends the old and new
 * passwords through the account flow, and clears the form only when the outcome is done. While the
 * screen has focus the shared member header is hidden, as the screen draws its own back control.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { MemberShellContext, type ProfileStackParamList } from '../../core/navigation';
import { showHeader } from '../../core/store';
import { colors, spacing, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Back, Button, CustomInput } from '../../widgets';
import { createAccountFlow } from './accountFlow';
import { acceptsNewPassword, confirmationRules, newPasswordRules } from './passwordRules';

type Props = NativeStackScreenProps<ProfileStackParamList, 'changePwd'>;

/**
 * Serves as both the initial state and the reset after success, and the form's type is derived
 * from it, so a new field is added here once.
 */
const EMPTY_FORM = { OldPassword: '', NewPassword: '', ConfirmPassword: '' };
type Form = typeof EMPTY_FORM;

/** Route "changePwd": the current password, a new one and its confirmation. */
export function ChangePassword({ navigation }: Props) {
  const t = useScreenText('chgpwd_');
  const dispatch = useDispatch();
  const shell = useContext(MemberShellContext);
  const { run, busy } = useScreenRequest();
  const outOfExpectation = useOutOfExpectation(t);
  // Memoised so that one flow lasts across renders until the handler it was built with changes.
  const flow = useMemo(() => createAccountFlow({ outOfExpectation }), [outOfExpectation]);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // Both start as false, so an update cannot go through before the inputs have reported valid
  // values.
  const [checks, setChecks] = useState({ NewPassword: false, ConfirmPassword: false });
  const [shown, setShown] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity between renders; otherwise each render would rerun the
      // effect and flip the header on and off. The cleanup brings the header back on blur as well
      // as on unmount.
      dispatch(showHeader(false));
      return () => {
        dispatch(showHeader(true));
      };
    }, [dispatch]),
  );

  // Only emptiness counts here. Nothing is trimmed, so a space is enough to enable the button, and
  // the rules are left to the checks.
  const allTyped = form.OldPassword !== '' && form.NewPassword !== '' && form.ConfirmPassword !== '';
  // Handing back the same state object when nothing changed lets React drop the update, so
  // repeated reports of one result cause no further renders.
  const setCheck = (field: keyof typeof checks) => (valid: boolean) =>
    setChecks((c) => (c[field] === valid ? c : { ...c, [field]: valid }));

  const typeNewPassword = (text: string) => {
    // Refused text leaves the state alone, so the controlled field keeps its former value.
    // Accepted text empties the confirmation, which also disables the button until it is typed
    // again.
    if (!acceptsNewPassword(text)) return;
    // The confirmation always answers the new password as it stands.
    setForm((f) => ({ ...f, NewPassword: text, ConfirmPassword: '' }));
  };

  const update = async () => {
    // The order of the list decides which field is named: when both fail, the toast speaks of the
    // new password. The current password has no check on this side beyond being filled in.
    const failed = (['NewPassword', 'ConfirmPassword'] as const).find((field) => !checks[field]);
    if (failed) {
      const field = failed === 'NewPassword' ? t('newPwd') : t('confirmPwd');
      showToast({ type: 'info', text1: t('fieldinCorrect'), text2: `${t('eg')} ${field}` });
      return;
    }
    const outcome = await run(() => flow.changePassword(form.OldPassword, form.NewPassword));
    // Without an outcome there is nothing to tell, and the typed values stay in place.
    if (!outcome) return;
    // Any other outcome is told to the member and ends here, so the form stays filled and the
    // session goes on.
    if (outcome.kind !== 'done') {
      tell(outcome);
      return;
    }
    setForm(EMPTY_FORM);
    showToast({ type: 'success', text1: outcome.result, text2: t('pwdLoginAgain') });
    // The backend ended every session: the member signs in again with the new password.
    shell.logOut();
  };

  // Drawn beside the current password only, yet it shows or hides all three fields, because they
  // share one flag.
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
  const keyIcon = <Ionicons name="key" size={18} color={toneColor('body')} />;
  // Spread into all three inputs so they stay alike. The const assertion keeps 'none' a literal
  // type, where a plain object would widen it to string.
  const secretInput = { autoCapitalize: 'none', autoCorrect: false, secureTextEntry: !shown } as const;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Back testID="changePwd.back" title={t('title')} onPress={() => navigation.goBack()} />
        <View style={styles.row}>
          <CustomInput
            testID="changePwd.current"
            label={t('currentPwd')}
            required
            icon={keyIcon}
            value={form.OldPassword}
            autoComplete="current-password"
            {...secretInput}
            onChangeText={(text) => setForm((f) => ({ ...f, OldPassword: text }))}
            style={styles.flex}
          />
          {eye}
        </View>
        <CustomInput
          testID="changePwd.new"
          label={t('newPwd')}
          required
          icon={keyIcon}
          value={form.NewPassword}
          autoComplete="new-password"
          {...secretInput}
          rules={newPasswordRules(t('inputMinCharacter'))}
          setCheck={setCheck('NewPassword')}
          onChangeText={typeNewPassword}
        />
        <CustomInput
          testID="changePwd.confirm"
          label={t('confirmPwd')}
          required
          icon={keyIcon}
          value={form.ConfirmPassword}
          autoComplete="new-password"
          {...secretInput}
          rules={confirmationRules(form.NewPassword, t('samePwdAlert'))}
          setCheck={setCheck('ConfirmPassword')}
          onChangeText={(text) => setForm((f) => ({ ...f, ConfirmPassword: text }))}
        />
        <Button
          testID="changePwd.update"
          value={t('update')}
          disabled={!allTyped || busy}
          onPress={() => void update()}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 520, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  flex: { flex: 1 },
  eye: { padding: spacing.sm, marginBottom: spacing.sm },
  button: { marginTop: spacing.lg },
});
