import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { transferTargetOf, type ChipTransferTarget, type ProfileStackParamList } from '../../core/navigation';
import { selectChipRecords, selectChips, selectCurrency } from '../../core/store';
import { colors, contentColumn, radii, spacing, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useScreenRequest, type Outcome } from '../../core/ui';
import { CustomInput, CustomText, type FriendRecord } from '../../widgets';
import { chipsLeft, nextAmount, withinBalance } from '../../core/format';
import { ChipFigure } from './ChipFigure';
import { ChipRecords, FriendPicker } from './ChipSheets';
import { createChipRedeemFlow } from './chipRedeemFlow';
import { FormDialog } from '../../widgets';
import { useHiddenHeader } from '../../core/ui';
import { useInFlight } from './useInFlight';

type Props = NativeStackScreenProps<ProfileStackParamList, 'chipRedeem'>;

const NO_TARGET: ChipTransferTarget = { ref: '', nickName: '', mobile: '' };
const EMPTY_FORM = { remark: '', pwd: '' };

/** Tells what a request came to; a request the screen dropped tells nothing. */
const tellOutcome = (outcome: Outcome | undefined) => void (outcome && tell(outcome));

/** Route "chipRedeem": the chips held, redeeming them, and transfers to friends. */
export function ChipRedeem({ navigation, route }: Props) {
  const t = useScreenText('rdm_');
  const flow = useMemo(() => createChipRedeemFlow(t), [t]);
  const { run } = useScreenRequest();
  const inFlight = useInFlight();
  const chips = useSelector(selectChips);
  const currency = useSelector(selectCurrency);
  const records = useSelector(selectChipRecords);
  const { width } = useWindowDimensions();

  const [amount, setAmount] = useState('');
  const [refused, setRefused] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [friends, setFriends] = useState<FriendRecord[]>([]);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [redeemVisible, setRedeemVisible] = useState(false);
  const [transferVisible, setTransferVisible] = useState(false);
  const [recordsVisible, setRecordsVisible] = useState(false);
  const [target, setTarget] = useState<ChipTransferTarget>(NO_TARGET);
  const [form, setForm] = useState(EMPTY_FORM);

  // Read by the focus handler, which must not run again when they change.
  const latest = useRef({ params: route.params, chips });
  useLayoutEffect(() => {
    latest.current = { params: route.params, chips };
  });

  useHiddenHeader();
  useFocusEffect(
    useCallback(() => {
      void run(
        async () => {
          const outcome = await flow.loadFriends();
          if (outcome.kind === 'list') setFriends(outcome.list);
          else tellOutcome(outcome);
        },
        { overlay: false, guarded: false },
      );
      const { params, chips: held } = latest.current;
      // Cleared parameters read as none: a later focus (or the same one run again) changes nothing.
      if (!params?.target) return;
      // Taken once: a later focus must not open the filled dialog again.
      navigation.setParams({ target: undefined, chips: undefined } as never);
      const given = String(params.chips ?? '');
      if (params.target?.ref && withinBalance(given, held)) {
        setAmount(given);
        setTarget({ ...params.target });
        setTransferVisible(true);
      } else {
        setAmount('');
        showToast({ type: 'warn', text1: t('noAmount') });
      }
    }, [flow, navigation, run, t]),
  );

  const refresh = async () => {
    setIsLoading(true);
    setAmount('');
    setRefused(false);
    try {
      await flow.refresh();
    } finally {
      setIsLoading(false);
    }
  };

  const onAmount = (text: string) => {
    const next = nextAmount(text, amount, chips);
    setAmount(next.amount);
    setRefused(next.refused);
  };

  const hasAmount = Number(amount) > 0;

  const redeem = () => {
    setRedeemVisible(false);
    if (!withinBalance(amount, chips)) return;
    const copy = amount;
    void inFlight('redeem', async () => {
      try {
        tellOutcome(await run(() => flow.redeem(copy), { guarded: false }));
      } finally {
        await run(refresh, { overlay: true, guarded: false });
      }
    });
  };

  const transfer = () => {
    const body = { ref: target.ref, chips: amount, remark: form.remark, pwd: form.pwd };
    // The password leaves the screen's state before the request goes out.
    setForm(EMPTY_FORM);
    setTarget(NO_TARGET);
    setTransferVisible(false);
    // Held back here, the password typed is gone too: the member is told what to change.
    const held = !body.ref ? 'chooseFriend' : !withinBalance(body.chips, chips) ? 'noAmount' : null;
    if (held !== null) {
      showToast({ type: 'warn', text1: t(held) });
      return;
    }
    if (body.pwd === '') return;
    void inFlight('transfer', async () => {
      try {
        tellOutcome(await run(() => flow.transfer(body), { guarded: false }));
      } finally {
        setPickerVisible(false);
        await run(refresh, { overlay: true, guarded: false });
      }
    });
  };

  const coin = Math.min(width / 2, 240);

  return (
    <View style={styles.screen} testID="chipRedeem">
      <View style={styles.bar}>
        <Pressable
          testID="chipRedeem.back"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={() => navigation.goBack()}
          style={styles.barButton}
        >
          <Ionicons name="chevron-back" size={26} color={toneColor('onAction')} />
          <CustomText large bold tone="onAction">
            {t('title')}
          </CustomText>
        </Pressable>
        <Pressable
          testID="chipRedeem.history"
          accessibilityRole="button"
          accessibilityLabel={t('history')}
          onPress={() => setRecordsVisible(true)}
          style={styles.barButton}
        >
          <FontAwesome5 name="history" size={22} color={toneColor('onAction')} />
        </Pressable>
      </View>

      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={isLoading} onRefresh={() => void run(refresh, { overlay: false })} />
        }
      >
        <CustomText large tone="secondary" testID="chipRedeem.caption">
          {`${t('caption')}(${currency})`}
        </CustomText>
        <ChipFigure value={chipsLeft(chips, amount)} size={coin} testID="chipRedeem.figure" />
        <CustomInput
          testID="chipRedeem.amount"
          placeholder={t('amount')}
          keyboardType="number-pad"
          inputMode="numeric"
          value={amount}
          onChangeText={onAmount}
          remark={refused ? t('chipAmountRefused') : ''}
          style={[styles.amount, { width: Math.min((width * 2) / 3, 360) }]}
        />
        <View style={styles.buttons}>
          {(
            [
              ['redeem', 'wRedeem', 'hand-holding-usd', () => setRedeemVisible(true)],
              ['transfer', 'wTransfer', 'paper-plane', () => setPickerVisible(true)],
            ] as const
          ).map(([id, key, icon, press]) => (
            <Pressable
              key={id}
              testID={`chipRedeem.${id}`}
              accessibilityRole="button"
              accessibilityLabel={t(key)}
              aria-disabled={!hasAmount}
              disabled={!hasAmount}
              onPress={press}
              style={[styles.button, hasAmount ? styles.buttonOn : styles.buttonOff]}
            >
              <FontAwesome5 name={icon} size={18} color={hasAmount ? toneColor('onAction') : toneColor('secondary')} />
              <CustomText large bold tone={hasAmount ? 'onAction' : 'secondary'}>
                {t(key)}
              </CustomText>
            </Pressable>
          ))}
        </View>
      </ScrollView>

      <FriendPicker
        t={t}
        visible={pickerVisible}
        friends={friends}
        onClose={() => setPickerVisible(false)}
        onPick={(f) => {
          setPickerVisible(false);
          setTarget(transferTargetOf(f));
          setTransferVisible(true);
        }}
      />
      <ChipRecords t={t} visible={recordsVisible} records={records} onClose={() => setRecordsVisible(false)} />
      <FormDialog
        visible={redeemVisible}
        title={t('rdmTitle')}
        description={t('rdmConfirmation', { UNIT: amount })}
        cancelText={t('cancel')}
        confirmText={t('accept')}
        onCancel={() => setRedeemVisible(false)}
        onConfirm={redeem}
        testID="chipRedeem.redeemDialog"
      />
      <FormDialog
        visible={transferVisible}
        title={t('trnsfrTitle')}
        description={t('trnsfrConfirmation', { UNIT: amount, MOBILE: target.mobile })}
        cancelText={t('cancel')}
        confirmText={t('trnsf')}
        confirmDisabled={form.pwd === ''}
        onCancel={() => {
          setForm(EMPTY_FORM);
          setTarget(NO_TARGET);
          setTransferVisible(false);
        }}
        onConfirm={transfer}
        testID="chipRedeem.transferDialog"
      >
        <CustomInput
          testID="chipRedeem.transferDialog.pwd"
          placeholder={t('pwdPHolder')}
          secureTextEntry
          autoComplete="off"
          autoCorrect={false}
          autoCapitalize="none"
          importantForAutofill="no"
          textContentType="none"
          value={form.pwd}
          onChangeText={(pwd) => setForm((f) => ({ ...f, pwd }))}
        />
        <CustomInput
          testID="chipRedeem.transferDialog.remark"
          placeholder={t('rmkPHolder')}
          maxLength={100}
          value={form.remark}
          onChangeText={(remark) => setForm((f) => ({ ...f, remark }))}
        />
      </FormDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.chipBar,
    paddingHorizontal: spacing.sm,
    minHeight: 52,
  },
  barButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.sm },
  body: { ...contentColumn, alignItems: 'center', gap: spacing.lg, padding: spacing.xl },
  amount: { alignSelf: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.md, width: '100%', maxWidth: 400 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radii.round,
  },
  buttonOn: { backgroundColor: colors.action },
  buttonOff: { backgroundColor: colors.actionOff },
});
