/*
 * Draws the four form dialogs of the friend list: sending a request, accepting one, renaming a
 * friend and choosing a transfer amount. They hold no state of their own: the values come in as
 * props and every edit goes out through a callback, so the owner must pass the new value back for
 * a field to change. Visibility is the owner's as well, which means that pressing confirm or
 * cancel closes nothing here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { amountRemarkText, withinBalance, type AmountRemark } from '../../core/format';
import type { ScreenText } from '../../core/i18n';
import { spacing, toneColor } from '../../core/theme';
import { CustomInput, CustomText, FormDialog } from '../../widgets';
import { canSendRequest, requestFormFor, type RequestForm } from './friendListFlow';

/** The server keeps nicknames to this length. */
export const NICKNAME_MAX = 30;

/**
 * The form is one draft object. onForm receives a whole replacement for it, not a patch, so a
 * handler has to carry over the fields it does not change.
 */
interface SendRequestProps {
  t: ScreenText;
  visible: boolean;
  form: RequestForm;
  onForm: (form: RequestForm) => void;
  onScan: () => void;
  onCancel: () => void;
  onSend: () => void;
}

/**
 * The dialog has two faces, chosen by referrerCode. While it is empty, one text field stands for
 * both mobile and user ID: it shows whichever is filled, and requestFormFor turns the typed text
 * back into a form. Once a code is present, the code replaces the field. Clearing it empties
 * mobile and UserID too, so the field comes back blank, while the nickname survives through the
 * spread.
 */
export function SendRequestDialog({ t, visible, form, onForm, onScan, onCancel, onSend }: SendRequestProps) {
  return (
    <FormDialog
      visible={visible}
      title={t('sendReqTitle')}
      description={t('sendReqDesp')}
      cancelText={t('cancel')}
      confirmText={t('sendReq')}
      confirmDisabled={!canSendRequest(form)}
      onCancel={onCancel}
      onConfirm={onSend}
      testID="friendList.sendDialog"
    >
      {form.referrerCode === '' ? (
        <View>
          <View style={styles.fieldRow}>
            <CustomInput
              testID="friendList.sendDialog.who"
              placeholder={t('mobileUserId')}
              value={form.mobile || form.UserID}
              onChangeText={(text) => onForm(requestFormFor(text, form))}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.field}
            />
            <Pressable
              testID="friendList.sendDialog.scan"
              accessibilityRole="button"
              accessibilityLabel={t('scanQR')}
              onPress={onScan}
              style={styles.icon}
            >
              <Ionicons name="camera" size={26} color={toneColor('action')} />
            </Pressable>
          </View>
          <CustomText small tone="secondary">
            {t('mobileRemark')}
          </CustomText>
        </View>
      ) : (
        <View style={styles.codeRow}>
          <CustomText bold _fontSize={24} tone="action" testID="friendList.sendDialog.code">
            {form.referrerCode}
          </CustomText>
          <Pressable
            testID="friendList.sendDialog.clearCode"
            accessibilityRole="button"
            accessibilityLabel={t('clearCode')}
            onPress={() => onForm({ ...form, referrerCode: '', mobile: '', UserID: '' })}
            style={styles.icon}
          >
            <Ionicons name="close-circle" size={20} color={toneColor('dangerMark')} />
          </Pressable>
        </View>
      )}
      <CustomInput
        testID="friendList.sendDialog.nickName"
        placeholder={t('nickNamePHolder')}
        value={form.nickName}
        maxLength={NICKNAME_MAX}
        onChangeText={(nickName) => onForm({ ...form, nickName })}
      />
    </FormDialog>
  );
}

/**
 * Shared by the accept and rename dialogs. Neither disables its confirm button, so an empty
 * nickname can reach onConfirm and has to be handled there.
 */
interface NicknameDialogProps {
  t: ScreenText;
  visible: boolean;
  nickName: string;
  onNickName: (nickName: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The entry only names the request in the description, through the MOBILE placeholder. The
 * callbacks do not pass it back, so the owner must remember which request is being accepted.
 */
export function AcceptDialog({
  t,
  visible,
  entry,
  nickName,
  onNickName,
  onCancel,
  onConfirm,
}: NicknameDialogProps & { entry: string }) {
  return (
    <FormDialog
      visible={visible}
      title={t('acptReq')}
      description={t('acptReqConfirm', { MOBILE: entry })}
      cancelText={t('cancel')}
      confirmText={t('acpt')}
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="friendList.acceptDialog"
    >
      <CustomInput
        testID="friendList.acceptDialog.nickName"
        placeholder={t('nickNamePHolder')}
        value={nickName}
        maxLength={NICKNAME_MAX}
        onChangeText={onNickName}
      />
    </FormDialog>
  );
}

export function RenameDialog({ t, visible, nickName, onNickName, onCancel, onConfirm }: NicknameDialogProps) {
  return (
    <FormDialog
      visible={visible}
      title={t('edtFNickName')}
      cancelText={t('cancel')}
      confirmText={t('upt')}
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="friendList.renameDialog"
    >
      <CustomInput
        testID="friendList.renameDialog.nickName"
        placeholder={t('newNickName')}
        value={nickName}
        maxLength={NICKNAME_MAX}
        onChangeText={onNickName}
      />
    </FormDialog>
  );
}

interface TransferAmountProps {
  t: ScreenText;
  visible: boolean;
  /** Who the chips go to, as `friendName` gives it. */
  friend: string;
  /**
   * The balance held, as text. The same value limits the amount, fills the remark and is shown in
   * the reminder, so these three agree.
   */
  chips: string;
  amount: string;
  /**
   * Worked out by the owner along with the amount, and merely turned into text here.
   */
  remark: AmountRemark;
  onAmount: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The button and the remark are decided apart: withinBalance checks the amount against the chips,
 * while the remark comes in ready-made. With 200 chips held, an amount of 201 stays in the field,
 * disables confirm and is explained by the remark; 200 is still accepted. The owner has to keep
 * remark and amount in step, or the text would contradict the button.
 */
export function TransferAmountDialog({
  t,
  visible,
  friend,
  chips,
  amount,
  remark,
  onAmount,
  onCancel,
  onConfirm,
}: TransferAmountProps) {
  return (
    <FormDialog
      visible={visible}
      title={t('trnsfrChipsTo', { NAME: friend })}
      cancelText={t('cancel')}
      confirmText={t('confirm')}
      confirmDisabled={!withinBalance(amount, chips)}
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="friendList.transferDialog"
    >
      <CustomInput
        testID="friendList.transferDialog.amount"
        placeholder={t('chipsAmt')}
        keyboardType="number-pad"
        inputMode="numeric"
        value={amount}
        onChangeText={onAmount}
        remark={amountRemarkText(t, remark, chips)}
      />
      <CustomText small tone="secondary" testID="friendList.transferDialog.reminder">
        {t('chipBalanceReminder', { CHIPS: chips })}
      </CustomText>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: { flex: 1 },
  icon: { padding: spacing.xs },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
