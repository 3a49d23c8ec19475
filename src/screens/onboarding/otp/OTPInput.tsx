/*
 * Shows a modal card where a code is typed, confirmed or asked for again. The host opens it
 * through the ref: `OTPInterval` shows the card and bumps `run`, and the effect on `run` starts
 * the interval that feeds the resend label. The code itself is not held here: typing goes out
 * through `onValueChanged` and comes back as `value`, so closing the card leaves it to the host to
 * empty it. The running interval sits in one ref, and it is cleared before a new one starts, on
 * close and on unmount.
 */
import { useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, Pressable, View } from 'react-native';

import { LocalizationContext } from '../../../core/i18n';
import { contentColumn, radii, spacing, themedStyles } from '../../../core/theme';
import { Button } from '../../../widgets/Button';
import { CustomText } from '../../../widgets/CustomText';
import { IconButton } from '../../../widgets/IconButton';
import { ModalPanel } from '../../../widgets/ModalPanel';
import { CardFrame } from './CardFrame';
import { OtpField, type OtpFieldHandle } from './OtpField';

export interface OTPInputHandle {
  /** Opens the panel and (re)starts the 20-second resend countdown. */
  OTPInterval(): void;
  /**
   * Hides the panel and resets the countdown; `after` is called at once, before React has drawn
   * the panel away.
   */
  closeOTP(after?: () => void): void;
  /**
   * Stops the ticks only: the panel stays open, and a resend link that was counting stays disabled
   * until `closeOTP` or until a new countdown runs out.
   */
  clearOTPInterval(): void;
}

export interface OTPInputProps {
  ref?: Ref<OTPInputHandle>;
  value: string;
  onValueChanged: (code: string) => void;
  /**
   * Gates the confirm button and the Enter key alike.
   */
  submitAllow: boolean;
  submitPress: () => void;
  resendPress: () => void;
  /**
   * Also runs for the close button, and before the panel hides.
   */
  onBackdropPress: () => void;
  mobileNum: string;
  buttonTitle?: string;
}

/** A code card reads best narrower than a form. */
const PANEL_MAX_WIDTH = 420;
const COUNT_FROM = 20;
const TICK_MS = 1000;

/**
 * The panel the member types the code into. The host owns the code and the requests;
 * the panel owns its visibility and the resend countdown.
 */
export function OTPInput({
  ref,
  value,
  onValueChanged,
  submitAllow,
  submitPress,
  resendPress,
  onBackdropPress,
  mobileNum,
  buttonTitle,
}: OTPInputProps) {
  const { t } = useContext(LocalizationContext);
  const [showOTPModal, setShowOTPModal] = useState(false);
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // Bumped by every OTPInterval, so the countdown starts once the panel is shown.
  const [run, setRun] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const field = useRef<OtpFieldHandle>(null);

  const clearOTPInterval = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // Each tick lowers `counter`: from 20, the first shows 19 and the twentieth 0, and the
  // twenty-first enables resend and stops the interval.
  useEffect(() => {
    if (run === 0) return undefined;
    clearOTPInterval();
    // A local count, because the interval's closure would keep seeing the `seconds` of the render
    // it was made in.
    let counter = COUNT_FROM;
    timer.current = setInterval(() => {
      if (counter > 0) {
        counter -= 1;
        setSeconds(counter);
      } else {
        setCounting(false);
        clearOTPInterval();
      }
    }, TICK_MS);
    return undefined;
  }, [run, clearOTPInterval]);

  // No tick may outlive the host screen.
  useEffect(() => clearOTPInterval, [clearOTPInterval]);

  const closeOTP = useCallback(
    (after: () => void = () => {}) => {
      clearOTPInterval();
      setShowOTPModal(false);
      setSeconds(0);
      setCounting(false);
      after();
    },
    [clearOTPInterval],
  );

  useImperativeHandle(
    ref,
    () => ({
      OTPInterval() {
        clearOTPInterval();
        setCounting(true);
        setShowOTPModal(true);
        // A number that changes on every call restarts the effect even when the panel is already
        // open.
        setRun((n) => n + 1);
      },
      closeOTP,
      clearOTPInterval,
    }),
    [clearOTPInterval, closeOTP],
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!showOTPModal) return null;

  // At 19 seconds the label ends in " - 19"; at 0 it has no number.
  const resendLabel = `${String(t('resend')).toUpperCase()}${seconds !== 0 ? ` - ${seconds}` : ''}`;

  const dismiss = () => {
    onBackdropPress();
    closeOTP();
  };
  // Enter in the field comes here without passing the button, so the button's `disabled` alone
  // would not hold it back.
  const submit = () => {
    if (submitAllow) submitPress();
  };

  return (
    <ModalPanel visible label={t('otp')} onClose={dismiss} initialFocus={field}>
      <CardFrame style={styles.cover} testID="otp.panel">
        <View style={styles.card}>
          <IconButton testID="otp.close" icon="close" label={t('a11y_close')} style={styles.close} onPress={dismiss} />
          <Image source={require('../../../../assets/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
          <CustomText large bold testID="otp.title" style={styles.center}>
            {t('otp')}
          </CustomText>
          <CustomText tone="muted" style={styles.center}>
            {t('enterOTP')}
          </CustomText>
          <CustomText testID="otp.mobile" style={styles.center}>
            {mobileNum}
          </CustomText>
          <OtpField ref={field} value={value} setValue={onValueChanged} testID="otp.field" onSubmit={submit} />
          <Pressable
            testID="otp.resend"
            accessibilityRole="button"
            accessibilityLabel={resendLabel}
            aria-disabled={counting}
            disabled={counting}
            onPress={() => {
              if (!counting) resendPress();
            }}
            style={styles.resend}
          >
            <CustomText bold tone={counting ? 'muted' : 'link'}>
              {resendLabel}
            </CustomText>
          </Pressable>
          <Button
            testID="otp.confirm"
            value={buttonTitle || t('confirm')}
            disabled={!submitAllow}
            onPress={submit}
            style={styles.confirm}
          />
        </View>
      </CardFrame>
    </ModalPanel>
  );
}

const styles = themedStyles((colors) => ({
  cover: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    ...contentColumn,
    maxWidth: PANEL_MAX_WIDTH,
    backgroundColor: colors.surface,
    borderRadius: radii.panel,
    padding: spacing.xl,
  },
  close: { alignSelf: 'flex-end' },
  logo: { width: 72, height: 72, alignSelf: 'center', marginBottom: spacing.sm },
  center: { textAlign: 'center' },
  resend: { alignSelf: 'flex-end', paddingVertical: 6 },
  confirm: { width: '100%', marginTop: spacing.md },
}));
