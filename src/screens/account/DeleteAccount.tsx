/*
 * Closes the member's account in two steps. A typed password enables the button, which only opens
 * a dialog; the dialog's confirm is what sends the request through the account flow. The password
 * state is emptied at that moment, so any further attempt starts with typing it again. A refusal
 * is told and the member stays on the screen, while success shows a toast and logs out through the
 * shell.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { MemberShellContext, type ProfileStackParamList } from '../../core/navigation';
import { spacing, themedStyles, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Button, ConfirmDialog, CustomText } from '../../widgets';
import { AccountPage } from './AccountPage';
import { createAccountFlow } from './accountFlow';
import { PasswordInput } from './PasswordInput';

type Props = NativeStackScreenProps<ProfileStackParamList, 'DeleteAcc'>;

/** Route "DeleteAcc": closes the member's own account after the password and a red confirm. */
export function DeleteAccount({ navigation }: Props) {
  const t = useScreenText('delacc_');
  const shell = useContext(MemberShellContext);
  const { run, busy } = useScreenRequest();
  const outOfExpectation = useOutOfExpectation(t);
  const flow = useMemo(() => createAccountFlow({ outOfExpectation }), [outOfExpectation]);
  const [password, setPassword] = useState('');
  // The password is typed; this last question names what goes before anything is sent.
  const [asking, setAsking] = useState(false);
  // Gates both the button and the keyboard's submit, so the dialog cannot be opened without a
  // password or while a request is running.
  const canAsk = password !== '' && !busy;

  const confirm = async () => {
    // The dialog closes before the request starts, so its confirm button is not left on screen to
    // be pressed again while the reply is awaited.
    setAsking(false);
    const typed = password;
    // The password is not kept once it has been sent, whatever the answer.
    setPassword('');
    const outcome = await run(() => flow.deleteAccount(typed));
    // No outcome means there is nothing to tell: neither a toast nor a log-out follows, but the
    // password is already gone from the field.
    if (!outcome) return;
    if (outcome.kind !== 'done') {
      tell(outcome);
      return;
    }
    // The flow gives an empty result when the reply carries no text, and the screen's own wording
    // then fills the toast.
    showToast({ type: 'success', text1: outcome.result || t('deleted') });
    shell.logOut();
  };

  return (
    <AccountPage testID="deleteAcc" title={t('title')} onBack={() => navigation.goBack()} gap={spacing.md}>
      <View style={styles.warning} testID="deleteAcc.warning">
        <FontAwesome5 name="exclamation-triangle" size={22} color={toneColor('dangerMark')} />
        <CustomText style={styles.flex}>{t('warning')}</CustomText>
      </View>
      <PasswordInput
        testID="deleteAcc.password"
        label={t('password')}
        value={password}
        autoComplete="current-password"
        onChangeText={setPassword}
        onSubmitEditing={() => canAsk && setAsking(true)}
      />
      <Button
        testID="deleteAcc.confirm"
        value={t('confirm')}
        disabled={!canAsk}
        onPress={() => setAsking(true)}
        kind="danger"
        style={styles.spaced}
      />
      <ConfirmDialog
        visible={asking}
        title={t('finalTitle')}
        message={t('finalMessage')}
        cancelText={t('keep')}
        confirmText={t('confirm')}
        onCancel={() => setAsking(false)}
        onConfirm={() => void confirm()}
        testID="deleteAcc.final"
      />
    </AccountPage>
  );
}

/**
 * Built from the theme's colours, so the warning's border uses the same dangerMark tone as its
 * icon.
 */
const styles = themedStyles((colors) => ({
  warning: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.dangerMark,
    backgroundColor: colors.surfaceRaised,
  },
  flex: { flex: 1 },
  spaced: { marginTop: spacing.md },
}));
