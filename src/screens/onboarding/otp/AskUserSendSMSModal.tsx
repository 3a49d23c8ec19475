import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenText } from '../../../core/i18n';
import { colors, contentColumn, toneColor } from '../../../core/theme';
import { showToast } from '../../../core/toast';
import { copyText } from '../../../platform/clipboard';
import { Button, CheckBox, CustomText, IconButton, ModalPanel } from '../../../widgets';

export interface AskUserSendSMSModalProps {
  show: boolean;
  otp: string;
  telToSend: string;
  /** "+" + country code + mobile. */
  playerMobile: string;
  sendOutMessageCheck: boolean;
  onCheckChange: (checked: boolean) => void;
  onClose: () => void;
  onContinue: () => void;
  /** The host screen's lookup ("reg_" or "reset_"). */
  t: ScreenText;
}

/** Tells the member to send a code by SMS, in three steps, and to confirm having sent it. */
export function AskUserSendSMSModal({
  show,
  otp,
  telToSend,
  playerMobile,
  sendOutMessageCheck,
  onCheckChange,
  onClose,
  onContinue,
  t,
}: AskUserSendSMSModalProps) {
  if (!show) return null;

  const copy = (value: string) => {
    copyText(value).then(
      () => showToast({ type: 'success', text1: t('copySuccess') || 'Copied to clipboard' }),
      () => {},
    );
  };

  return (
    <ModalPanel visible label={t('otp')} onClose={onClose} style={styles.cover} testID="sms.panel">
      <View style={styles.column}>
        <IconButton testID="sms.close" icon="close" size={28} label="Close" style={styles.close} onPress={onClose} />
        <Image source={require('../../../../assets/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
        <ScrollView contentContainerStyle={styles.steps}>
          <View style={styles.step}>
            <CustomText bold>{t('step', { num: 1 })}</CustomText>
            <View style={styles.line}>
              <CustomText testID="sms.step1" style={styles.flex}>
                {t('sendOTPInstruction1', { playerMobile, telToSend: `${telToSend} ` })}
              </CustomText>
              <Pressable
                testID="sms.copyTel"
                accessibilityRole="button"
                accessibilityLabel="Copy number"
                onPress={() => copy(telToSend)}
              >
                <Ionicons name="copy-outline" size={22} color={toneColor('body')} />
              </Pressable>
            </View>
          </View>
          <View style={styles.step}>
            <CustomText bold>{t('step', { num: 2 })}</CustomText>
            <View style={styles.line}>
              <CustomText style={styles.flex}>
                {t('sendOTPInstruction2', { otp: '' })}
                <CustomText bold large testID="sms.otp">{` ${otp} `}</CustomText>
              </CustomText>
              <Pressable
                testID="sms.copyOtp"
                accessibilityRole="button"
                accessibilityLabel="Copy code"
                onPress={() => copy(otp)}
              >
                <Ionicons name="copy-outline" size={22} color={toneColor('body')} />
              </Pressable>
            </View>
          </View>
          <View style={styles.step}>
            <CustomText bold>{t('step', { num: 3 })}</CustomText>
            <CustomText>{t('sendOTPInstruction3')}</CustomText>
          </View>
        </ScrollView>
        <Button
          testID="sms.continue"
          value={t('continue')}
          disabled={!sendOutMessageCheck}
          onPress={onContinue}
          style={styles.button}
        />
        <CheckBox
          testID="sms.confirmSent"
          checked={sendOutMessageCheck}
          onChange={onCheckChange}
          label={t('confirmSendOutSMS')}
          style={styles.check}
        />
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: colors.surface, padding: 20 },
  column: { ...contentColumn, flex: 1 },
  close: { alignSelf: 'flex-end' },
  logo: { width: 90, height: 90, alignSelf: 'center', marginBottom: 12 },
  steps: { gap: 16 },
  step: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  button: { width: '100%', marginTop: 16 },
  check: { alignSelf: 'center', marginTop: 14 },
});
