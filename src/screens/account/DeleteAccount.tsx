import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { MemberShellContext, type ProfileStackParamList } from '../../core/navigation';
import { colors, spacing, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Button, CustomText } from '../../widgets';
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

  const confirm = async () => {
    const typed = password;
    // The password is not kept once it has been sent, whatever the answer.
    setPassword('');
    const outcome = await run(() => flow.deleteAccount(typed));
    if (!outcome) return;
    if (outcome.kind !== 'done') {
      tell(outcome);
      return;
    }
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
      />
      <Button
        testID="deleteAcc.confirm"
        value={t('confirm')}
        disabled={password === '' || busy}
        onPress={() => void confirm()}
        kind="danger"
        style={styles.danger}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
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
  danger: { marginTop: spacing.md },
});
