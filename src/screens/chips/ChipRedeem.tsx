/*
 * Shows the chips a member holds and lets them redeem an amount or send it to a friend, with
 * dialogs that ask before anything goes out. The amount typed on the screen is shared by both
 * actions and by the coin figure, and is checked against the chips in the store when typed and
 * again when confirmed. Requests are built by the chip flow and go through `run`; `inFlight` wraps
 * the two that move chips. After them a refresh brings the new figures and empties the amount,
 * except after a wrong password, which leaves the dialog open for another try.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import {
  friendName,
  transferTargetOf,
  type ChipTransferTarget,
  type ProfileStackParamList,
} from '../../core/navigation';
import { selectChipRecords, selectChips, selectCurrency } from '../../core/store';
import { contentColumn, radii, spacing, themedStyles, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useListPhase, useScreenRequest, type Outcome } from '../../core/ui';
import { CustomInput, CustomText, FormDialog, useFriendRecords } from '../../widgets';
import { amountRemarkText, chipsLeft, nextAmount, withinBalance, type AmountRemark } from '../../core/format';
import { ChipFigure } from './ChipFigure';
import { ChipRecords, FriendPicker } from './ChipSheets';
import { createChipRedeemFlow } from './chipRedeemFlow';
import { useHiddenHeader } from '../../core/ui';
import { useInFlight } from './useInFlight';

/**
 * Ties `route.params` to what callers of 'chipRedeem' may pass: the optional `target` and `chips`
 * read by the focus handler.
 */
type Props = NativeStackScreenProps<ProfileStackParamList, 'chipRedeem'>;

/**
 * Stands for "no friend chosen". Its empty `ref` is what `transfer` tests for before it sends
 * anything.
 */
const NO_TARGET: ChipTransferTarget = { ref: '', nickName: '', mobile: '' };
/**
 * What the transfer dialog's fields go back to on closing, so neither remark nor password is
 * carried over to the next friend.
 */
const EMPTY_FORM = { remark: '', pwd: '' };

/** Tells what a request came to; a request the screen dropped tells nothing. */
const tellOutcome = (outcome: Outcome | undefined) => void (outcome && tell(outcome));

/** Route "chipRedeem": the chips held, redeeming them, and transfers to friends. */
export function ChipRedeem({ navigation, route }: Props) {
  // Keys are given without their prefix: `t('noAmount')` reads the text `rdm_noAmount`.
  const t = useScreenText('rdm_');
  // Kept for as long as `t` is the same. The friend loader comes from this flow and feeds the
  // focus handler, so a new flow on each render could make that handler run again and again.
  const flow = useMemo(() => createChipRedeemFlow(t), [t]);
  const { run } = useScreenRequest();
  const inFlight = useInFlight();
  const chips = useSelector(selectChips);
  const currency = useSelector(selectCurrency);
  const records = useSelector(selectChipRecords);
  const { width, height } = useWindowDimensions();

  // Held as the text typed, not as a number; the empty string means no amount and keeps both
  // buttons disabled.
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState<AmountRemark>('none');
  // Drives only the spinner of the pull gesture; the overlay shown during a redeem or transfer is
  // asked for through `run`.
  const [isLoading, setIsLoading] = useState(false);
  // The records came with the sign-in; a refresh tells whether they still do.
  const { phase: recordsPhase, track: trackRecords } = useListPhase('loaded');
  const [pickerVisible, setPickerVisible] = useState(false);
  const [redeemVisible, setRedeemVisible] = useState(false);
  const [transferVisible, setTransferVisible] = useState(false);
  const [recordsVisible, setRecordsVisible] = useState(false);
  // The friend the transfer dialog is about. It is set from the route or from the picker, each
  // time before the dialog is made visible.
  const [target, setTarget] = useState<ChipTransferTarget>(NO_TARGET);
  const [form, setForm] = useState(EMPTY_FORM);

  // Read by the focus handler, which must not run again when they change.
  const latest = useRef({ params: route.params, chips });
  // A layout effect without a dependency list runs after each commit and before ordinary effects,
  // so the focus handler finds the parameters and chips of the render just shown.
  useLayoutEffect(() => {
    latest.current = { params: route.params, chips };
  });

  // The friend list loads quietly, without the overlay. The wrapper around `run` is memoised
  // because `loadFriends` is a dependency of the focus effect, where a changed function would mean
  // another load.
  const {
    friends,
    phase: friendsPhase,
    reload: loadFriends,
  } = useFriendRecords(
    flow.loadFriends,
    useCallback(
      (request: () => Promise<unknown>) => run(request, { overlay: false, guarded: false, retry: true }),
      [run],
    ),
  );

  useHiddenHeader();
  useFocusEffect(
    useCallback(() => {
      // Each focus loads the friends again, so a change made on another screen is seen on return;
      // the screen does not wait for it.
      void loadFriends();
      // Taken from the ref and not from the closure: with `chips` as a dependency, each change of
      // the holding would run this handler again.
      const { params, chips: held } = latest.current;
      // Cleared parameters read as none: a later focus (or the same one run again) changes nothing.
      if (!params?.target) return;
      // Taken once: a later focus must not open the filled dialog again.
      navigation.setParams({ target: undefined, chips: undefined } as never);
      // A missing amount becomes the empty string, which fails the balance check and so ends in
      // the warning.
      const given = String(params.chips ?? '');
      // Both a reference and an amount the member can cover are needed. With 200 chips held, '50'
      // opens the dialog, while '500' empties the field and warns.
      if (params.target?.ref && withinBalance(given, held)) {
        setAmount(given);
        setTarget({ ...params.target });
        // Opened straight from the route, without the picker; friend and amount are set in the
        // same go, so the dialog never shows without them.
        setTransferVisible(true);
      } else {
        setAmount('');
        showToast({ type: 'warn', text1: t('noAmount') });
      }
    }, [loadFriends, navigation, t]),
  );

  // Serves the pull gesture, the retry in the records sheet and the end of a redeem or transfer.
  const refresh = async () => {
    setIsLoading(true);
    // The typed amount goes at once, before the request, so the coin shows the full holding and
    // not a remainder of an amount already dealt with.
    setAmount('');
    setRemark('none');
    try {
      // `trackRecords` looks only at the `records` part of the result, so the records sheet can
      // say that its rows failed to load.
      await run(
        trackRecords(flow.refresh, (came) => came.records),
        { overlay: false, guarded: false, retry: true },
      );
    } finally {
      // In a `finally`, because the pull spinner would otherwise stay up after a request that
      // throws.
      setIsLoading(false);
    }
  };

  // `nextAmount` sees the new text, the amount before it and the chips held. With 200 chips, '1.5'
  // leaves an empty field with a remark, while '201' is kept and remarked on.
  const onAmount = (text: string) => {
    const next = nextAmount(text, amount, chips);
    setAmount(next.amount);
    setRemark(next.remark);
  };

  // One test for both buttons: with 200 chips '30' enables them, while an empty field or '201'
  // does not.
  const hasAmount = withinBalance(amount, chips);

  const redeem = () => {
    setRedeemVisible(false);
    // Checked again at the moment of confirming, as the holding may have changed while the dialog
    // was open. The dialog has been closed already, so nothing is left on top of the form.
    if (!withinBalance(amount, chips)) return;
    const copy = amount;
    // Redeem and transfer use different keys, so `inFlight` can tell the two actions apart.
    void inFlight('redeem', async () => {
      try {
        tellOutcome(await run(() => flow.redeem(copy), { guarded: false }));
      } finally {
        // Runs whether the redeem went through, was refused or threw, as the figures may have
        // moved in each case. It also empties the amount.
        await run(refresh, { overlay: true, guarded: false });
      }
    });
  };

  // The one way to leave the transfer dialog: cancel, a held-back transfer and a finished one all
  // pass here, so the password never outlives it. The amount is left alone.
  const closeTransfer = () => {
    setForm(EMPTY_FORM);
    setTarget(NO_TARGET);
    setTransferVisible(false);
  };

  const transfer = () => {
    // Collected before the password is cleared below; the request and the checks use this copy,
    // not the state.
    const body = { ref: target.ref, chips: amount, remark: form.remark, pwd: form.pwd };
    // The password leaves the screen's state before the request goes out.
    setForm((f) => ({ ...f, pwd: '' }));
    // Held back here, the password typed is gone too: the member is told what to change.
    const held = !body.ref ? 'chooseFriend' : !withinBalance(body.chips, chips) ? 'noAmount' : null;
    // A missing friend is named before a missing amount. With 20 chips left and 50 in the dialog
    // the word is 'noAmount': the dialog closes and no request is made.
    if (held !== null) {
      closeTransfer();
      showToast({ type: 'warn', text1: t(held) });
      return;
    }
    // The confirm button is disabled without a password, so this covers a call that comes in all
    // the same; the dialog stays open.
    if (body.pwd === '') return;
    void inFlight('transfer', async () => {
      // Undefined when the screen dropped the request; that case goes on like a finished transfer,
      // only without a message.
      const outcome = await run(() => flow.transfer(body), { guarded: false });
      // A wrong password moved nothing: the dialog stays with the friend, amount and remark.
      if (outcome?.kind === 'wrongPassword') {
        // Told like any other refusal. Returning here skips the refresh, which would empty the
        // amount the member is about to send again.
        tell({ kind: 'refused', toast: outcome.toast });
        return;
      }
      closeTransfer();
      try {
        // Comes after the dialog has closed; the `finally` below makes sure that the refresh
        // follows even if telling fails.
        tellOutcome(outcome);
      } finally {
        setPickerVisible(false);
        // Brings the lower holding and the new record, and empties the amount so that the same
        // transfer is not prepared twice.
        await run(refresh, { overlay: true, guarded: false });
      }
    });
  };

  // Held sideways, the coin stands beside the form and keeps to the height left under the bar.
  const wide = width > height;
  // Half the width, but at most 240, and sideways no more than the height allows. Upright at 390
  // wide the coin measures 195; from 480 on it stays at 240.
  const coin = Math.min(width / 2, 240, wide ? height - BESIDE_COIN : Infinity);
  // Upright the field takes two thirds of the width, 260 at 390 wide; sideways it gets what coin
  // and gaps leave over. In both cases it stops at 360.
  const fieldWidth = Math.min(wide ? width - coin - BESIDE_FORM : (width * 2) / 3, 360);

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
        testID="chipRedeem.body"
        contentContainerStyle={[styles.body, wide && styles.bodyWide]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={isLoading} onRefresh={() => void run(refresh, { overlay: false })} />
        }
      >
        <View style={styles.part}>
          <CustomText large tone="secondary" testID="chipRedeem.caption">
            {`${t('caption')}(${currency})`}
          </CustomText>
          <ChipFigure value={chipsLeft(chips, amount)} size={coin} testID="chipRedeem.figure" />
        </View>
        <View style={[styles.part, wide ? { width: fieldWidth } : styles.partUpright]}>
          <CustomInput
            testID="chipRedeem.amount"
            placeholder={t('amount')}
            keyboardType="number-pad"
            inputMode="numeric"
            value={amount}
            onChangeText={onAmount}
            remark={amountRemarkText(t, remark, chips)}
            style={[styles.amount, { width: fieldWidth }]}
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
                <FontAwesome5
                  name={icon}
                  size={18}
                  color={hasAmount ? toneColor('onAction') : toneColor('secondary')}
                />
                <CustomText large bold tone={hasAmount ? 'onAction' : 'secondary'}>
                  {t(key)}
                </CustomText>
              </Pressable>
            ))}
          </View>
        </View>
      </ScrollView>

      <FriendPicker
        visible={pickerVisible}
        title={t('chooseFriend')}
        friends={friends}
        loading={{ phase: friendsPhase, onRetry: () => void loadFriends() }}
        onClose={() => setPickerVisible(false)}
        onPick={(f) => {
          // The picker closes in the same update that opens the dialog, so the two are not meant
          // to be up together.
          setPickerVisible(false);
          // The picked record is reduced to a transfer target; if it has no reference the dialog
          // still opens, and `transfer` holds it back.
          setTarget(transferTargetOf(f));
          setTransferVisible(true);
        }}
      />
      <ChipRecords
        t={t}
        visible={recordsVisible}
        records={records}
        loading={{ phase: recordsPhase, onRetry: () => void refresh() }}
        onClose={() => setRecordsVisible(false)}
      />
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
        title={t('trnsfrTitleTo', { NAME: friendName(target) })}
        description={t('trnsfrConfirmation', { UNIT: amount, MOBILE: target.mobile })}
        cancelText={t('cancel')}
        confirmText={t('trnsf')}
        confirmDisabled={form.pwd === ''}
        onCancel={closeTransfer}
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

/** The bar, the body's padding, the caption and its gap: what a sideways screen keeps above and below the coin. */
const BESIDE_COIN = 52 + 2 * spacing.xl + 24 + spacing.lg;
/** The body's padding on both sides and the gap between coin and form. */
const BESIDE_FORM = 2 * spacing.xl + spacing.xxl;

/**
 * The bar's `minHeight` of 52 is also the first term of `BESIDE_COIN`, so the two have to change
 * together or the sideways coin no longer fits the height that is left.
 */
const styles = themedStyles((colors) => ({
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
  // Coin and form side by side, in the middle of what is left under the bar.
  bodyWide: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl, maxWidth: 880, flexGrow: 1 },
  part: { alignItems: 'center', gap: spacing.lg },
  partUpright: { alignSelf: 'stretch' },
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
}));
