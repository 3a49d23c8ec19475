/*
 * Shows a panel that walks the member through sending a code by SMS from their own phone: the
 * number to write to, the code, and a box to tick once it is sent. The component keeps no state:
 * the host passes in the tick and the waiting flag and learns of changes through the callbacks.
 * Continue stays disabled until the box is ticked. While waiting, closing and ticking do nothing,
 * and a spinner line replaces the continue button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';

import type { ScreenText } from '../../../core/i18n';
import { contentColumn, themedStyles, toneColor } from '../../../core/theme';
import { showToast } from '../../../core/toast';
import { copyText } from '../../../platform/clipboard';
import { Button } from '../../../widgets/Button';
import { CheckBox } from '../../../widgets/CheckBox';
import { CustomText } from '../../../widgets/CustomText';
import { IconButton } from '../../../widgets/IconButton';
import { ModalPanel } from '../../../widgets/ModalPanel';

/**
 * The host owns `show`, `sendOutMessageCheck` and `waiting`; a callback has no visible effect here
 * until the host passes new props.
 */
export interface AskUserSendSMSModalProps {
  show: boolean;
  /**
   * Shown with a space on either side, but copied without them.
   */
  otp: string;
  /**
   * The number the SMS goes to. The instruction text gets it with a trailing space; the copy
   * button takes it bare.
   */
  telToSend: string;
  /** "+" + country code + mobile. */
  playerMobile: string;
  /**
   * Whether the box is ticked, which is what enables the continue button.
   */
  sendOutMessageCheck: boolean;
  /** The SMS is said to be out and the check waits for it to arrive: nothing more to press. */
  waiting?: boolean;
  /**
   * Receives the new state of the box; not called while `waiting`.
   */
  onCheckChange: (checked: boolean) => void;
  /**
   * Reached from the close button and from the panel's own close request, but from neither while
   * `waiting`.
   */
  onClose: () => void;
  /**
   * Can be pressed only with the box ticked and `waiting` off.
   */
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
  waiting = false,
  onCheckChange,
  onClose,
  onContinue,
  t,
}: AskUserSendSMSModalProps) {
  // Nothing is mounted while hidden. A hook added to this component must go above this return, or
  // the hook order would change between renders.
  if (!show) return null;

  // Used for both the number and the code. The toast appears only once the copy has succeeded; a
  // failed copy is swallowed silently, which also avoids an unhandled rejection. An empty
  // translation falls back to the English wording.
  const copy = (value: string) => {
    copyText(value).then(
      () => showToast({ type: 'success', text1: t('copySuccess') || 'Copied to clipboard' }),
      () => {},
    );
  };

  // `onClose` is swapped for an empty function while waiting, so the panel cannot be dismissed
  // during the check. The close button gives way to a spacer, which keeps room above the logo.
  // Only the steps scroll: the tick box and the continue button sit outside the `ScrollView`, so
  // long instructions do not push them out of reach.
  return (
    <ModalPanel visible label={t('otp')} onClose={waiting ? () => {} : onClose} style={styles.cover} testID="sms.panel">
      <View style={styles.column}>
        {waiting ? (
          <View style={styles.closeSpace} />
        ) : (
          <IconButton
            testID="sms.close"
            icon="close"
            size={28}
            label={t('a11y_close')}
            style={styles.close}
            onPress={onClose}
          />
        )}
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
                accessibilityLabel={t('a11y_copyNumber')}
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
                accessibilityLabel={t('a11y_copyCode')}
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
        {/* The steps in the order they are done: send, tick the box, continue. */}
        <CheckBox
          testID="sms.confirmSent"
          checked={sendOutMessageCheck}
          onChange={waiting ? () => {} : onCheckChange}
          label={t('confirmSendOutSMS')}
          style={styles.check}
        />
        {waiting ? (
          <View style={styles.waiting} testID="sms.waiting" accessibilityLiveRegion="polite" aria-live="polite">
            <ActivityIndicator color={toneColor('accent')} />
            <CustomText style={styles.flex}>{t('smsWaiting')}</CustomText>
          </View>
        ) : (
          <Button
            testID="sms.continue"
            value={t('continue')}
            disabled={!sendOutMessageCheck}
            onPress={onContinue}
            style={styles.button}
          />
        )}
      </View>
    </ModalPanel>
  );
}

/**
 * In `column`, `flex: 1` comes after the spread so that it wins over any `flex` in
 * `contentColumn`. The height of `closeSpace` matches the 28 of the close icon, and `flex` lets a
 * text fill its row and wrap beside the copy icon or the spinner.
 */
const styles = themedStyles((colors) => ({
  cover: { backgroundColor: colors.surface, padding: 20 },
  column: { ...contentColumn, flex: 1 },
  close: { alignSelf: 'flex-end' },
  closeSpace: { height: 28 },
  logo: { width: 90, height: 90, alignSelf: 'center', marginBottom: 12 },
  steps: { gap: 16 },
  step: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  button: { width: '100%', marginTop: 16 },
  check: { alignSelf: 'center', marginTop: 16 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16, minHeight: 44 },
}));
