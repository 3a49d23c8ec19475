/*
 * Lets a signed-in member close their account by typing the password and pressing one button. The
 * typed text goes through the account flow inside the screen's request runner, and the outcome
 * decides what follows: an error is told and the member stays signed in, a success shows a toast
 * and logs out through the member shell. The app header is hidden while the screen has focus.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { MemberShellContext, type ProfileStackParamList } from '../../core/navigation';
import { showHeader } from '../../core/store';
import { colors, spacing, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Back, Button, CustomInput, CustomText } from '../../widgets';
import { createAccountFlow } from './accountFlow';

type Props = NativeStackScreenProps<ProfileStackParamList, 'DeleteAcc'>;

/** Route "DeleteAcc": closes the member's own account after the password and a red confirm. */
export function DeleteAccount({ navigation }: Props) {
  const t = useScreenText('delacc_');
  const dispatch = useDispatch();
  const shell = useContext(MemberShellContext);
  const { run, busy } = useScreenRequest();
  const outOfExpectation = useOutOfExpectation(t);
  // The flow is rebuilt when outOfExpectation changes identity, and is otherwise kept between
  // renders.
  const flow = useMemo(() => createAccountFlow({ outOfExpectation }), [outOfExpectation]);
  const [password, setPassword] = useState('');

  // The cleanup runs on blur as well as on unmount, so the header returns however the member
  // leaves. The callback must stay memoized: a new function on each render would run the cleanup
  // and the effect again every time.
  useFocusEffect(
    useCallback(() => {
      dispatch(showHeader(false));
      return () => {
        dispatch(showHeader(true));
      };
    }, [dispatch]),
  );

  const confirm = async () => {
    const typed = password;
    // The password is not kept once it has been sent, whatever the answer.
    setPassword('');
    // The request gets the copy taken above, because the field is already empty by now.
    const outcome = await run(() => flow.deleteAccount(typed));
    // Without an outcome there is nothing to report here, so neither the toast nor the logout is
    // reached.
    if (!outcome) return;
    if (outcome.kind !== 'done') {
      tell(outcome);
      return;
    }
    // An empty result text falls back to the screen's own wording. Logging out comes last and is
    // reached on a "done" outcome alone, so a refused password leaves the session as it was.
    showToast({ type: 'success', text1: outcome.result || t('deleted') });
    shell.logOut();
  };

  // The confirm button is held back by two conditions. Sending empties the field, which disables
  // it at once, and busy keeps it disabled if the member types again while the first request is
  // still out.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Back testID="deleteAcc.back" title={t('title')} onPress={() => navigation.goBack()} />
        <View style={styles.warning} testID="deleteAcc.warning">
          <FontAwesome5 name="exclamation-triangle" size={22} color={toneColor('dangerMark')} />
          <CustomText style={styles.flex}>{t('warning')}</CustomText>
        </View>
        <CustomInput
          testID="deleteAcc.password"
          label={t('password')}
          required
          icon={<Ionicons name="key" size={18} color={toneColor('body')} />}
          value={password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          onChangeText={setPassword}
        />
        <Button
          testID="deleteAcc.confirm"
          value={t('confirm')}
          disabled={password === '' || busy}
          onPress={() => void confirm()}
          style={styles.danger}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 520, gap: spacing.md },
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
  // White on this red passes 4.5:1; the brighter red does not.
  danger: { backgroundColor: colors.dangerMark, marginTop: spacing.md },
});
