import Ionicons from '@expo/vector-icons/Ionicons';
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootScreenProps } from '../../core/navigation';
import { isPlainObject } from '../../core/api';
import { useScreenText } from '../../core/i18n';
import { selectXTarget } from '../../core/store';
import { contentColumn, themedStyles, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Back } from '../../widgets/Back';
import type { BottomListItem } from '../../widgets/BottomList';
import { Button } from '../../widgets/Button';
import { CustomInput } from '../../widgets/CustomInput';
import { CustomText } from '../../widgets/CustomText';
import { SubmitOnEnter } from '../../widgets/SubmitOnEnter';
import type { ValidationRule } from '../../widgets/validation';
import { CountryCodeList } from './CountryCodeList';
import { Instruction } from './Instruction';
import { EmailResetOffer } from './EmailResetOffer';
import { MobileNumberFields } from './MobileNumberFields';
import { NewPasswordFields } from './NewPasswordFields';
import type { OTPInputHandle } from './otp/OTPInput';
import { OtpPanels } from './otp/OtpPanels';
import { useOtpStep } from './otp/useOtpStep';
import { createResetFlow } from './resetFlow';
import { ResetStep, StepButtons, useStepHistory } from './ResetStep';
import { StoreButtons } from './StoreButtons';
import { useOnboardingSession } from './useOnboardingSession';

/**
 * Six or more letters and digits, but not digits alone: "abc123" is allowed, "abc12" is too short,
 * and "123456" fits this pattern yet is turned down by ALL_DIGITS.
 */
const LOGIN_ID = /^[a-zA-Z0-9]{6,}$/;
const ALL_DIGITS = /^[0-9]{6,}$/;
// The same rule for the underline, so it never shows green while Next stays disabled.
const LOGIN_ID_RULES: readonly ValidationRule[] = [
  { re: LOGIN_ID.source, match: false, message: '' },
  { re: ALL_DIGITS.source, match: true, message: '' },
];

export function ResetPassword({ navigation }: RootScreenProps<'resetPassword'>) {
  const t = useScreenText('reset_');
  const outOfExpectation = useOutOfExpectation(t);
  const [flow] = useState(() => createResetFlow({ outOfExpectation }));
  const { run, stillHere } = useScreenRequest();
  const xTarget = useSelector(selectXTarget);
  useOnboardingSession();
  const otpPanel = useRef<OTPInputHandle>(null);
  const otpStep = useOtpStep(otpPanel);

  const { steps, forward, back } = useStepHistory();
  // Past step 1, every way back (the screen's own, the browser's, the phone's) goes one step back,
  // with the fields as they were; only a finished reset leaves for the login screen.
  const [done, setDone] = useState(false);
  usePreventRemove(steps > 1 && !done, back);
  useEffect(() => {
    if (done) navigation.goBack();
  }, [done, navigation]);
  const [loginID, setLoginID] = useState('');
  const [CountryCode, setCountryCode] = useState('');
  const [Mobile, setMobile] = useState('');
  const [Password, setPassword] = useState('');
  const [PasswordConfirmation, setPasswordConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [otp_method, setOtpMethod] = useState(3);
  const [countryCodeArr, setCountryCodeArr] = useState<BottomListItem[]>([]);
  const [smsSetting, setSmsSetting] = useState<Record<string, unknown>>({});
  const [showCountries, setShowCountries] = useState(false);

  const reverse = smsSetting.reverse;
  const offersReverse = isPlainObject(reverse) && Object.hasOwn(reverse, CountryCode);
  const reverseFor = (code: string) => isPlainObject(reverse) && Object.hasOwn(reverse, code);

  /** The country codes (under the overlay when asked), then the SMS setting behind. */
  const loadLists = async (overlay: boolean) => {
    const countries = await run(() => flow.loadCountries(), { overlay, guarded: false });
    if (countries) setCountryCodeArr(countries);
    const setting = await run(() => flow.loadSmsSetting(), { overlay: false, guarded: false });
    if (setting) setSmsSetting(setting);
  };

  /**
   * Backend link and client token, once per visit, inside the caller's request; the
   * lists follow the first success behind it. False when there is nothing to go on with.
   */
  const setUpThenLists = async (): Promise<boolean> => {
    if (!(await flow.setUp(stillHere)) || !stillHere()) return false;
    if (flow.listsWanted()) void loadLists(false);
    return true;
  };

  useEffect(() => {
    // On opening the set-up has the overlay to itself; the country codes take it over.
    void run(() => flow.setUp(stillHere), { guarded: false }).then((ready) => {
      if (ready && flow.listsWanted()) void loadLists(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkMobileIDMatch = async () => {
    // The check has no overlay of its own; one a set-up puts up stays until the check settles.
    const outcome = await run(
      async () => ((await setUpThenLists()) ? flow.checkMobile({ UserID: loginID, CountryCode, Mobile }) : undefined),
      { overlay: !flow.isSetUp() },
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'matched') forward(3);
    else tell(outcome);
  };

  const resetPwd = async () => {
    if (Password === '' || Password !== PasswordConfirmation) {
      showToast({ type: 'error', text1: t('fieldinCorrect') });
      return;
    }
    const form = { UserID: loginID, CountryCode, Mobile, Password, otp_method };
    const outcome = await run(async () =>
      (await setUpThenLists()) ? flow.requestReset(form, otpStep.auth) : undefined,
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'codeStep') otpStep.start(outcome.delivery);
    else tell(outcome);
  };

  const resendOTP = async () => {
    const outcome = await run(() => flow.resend(otpStep.auth));
    if (outcome === undefined) return;
    otpStep.settleResend(outcome, (result) => (result !== undefined ? { text1: result } : {}));
  };

  const submitForm = async (code: string) => {
    const outcome = await run(() => flow.verify(code, otp_method, otpStep.auth));
    if (outcome === undefined) return;
    otpStep.settleVerify(outcome, { onVerified: () => setDone(true) });
  };

  const idAllowed = LOGIN_ID.test(loginID) && !ALL_DIGITS.test(loginID);
  const methods: { code: number; label: string }[] = [
    { code: 3, label: t('receiveOTPbyVIMRA') },
    { code: 1, label: t('receiveOTP') },
    { code: 4, label: 'WhatsApp' },
    ...(offersReverse ? [{ code: 2, label: t('sendOTP') }] : []),
  ];
  const instructions: unknown = t('vimra_instruction');

  const next1 = () => {
    if (xTarget === 'N') {
      showToast({
        type: 'error',
        text1: t('formatInvalid'),
        text2: t('formatInvalidDesp'),
      });
      return;
    }
    forward(2);
  };

  return (
    <View style={styles.screen} testID="reset.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Back testID="reset.back" title={t('pwdTitle')} onPress={() => navigation.goBack()} />

        {steps === 1 ? (
          <ResetStep testID="reset.step1" title={t('whatLoginCredentials')}>
            <CustomInput
              testID="reset.loginID"
              label={t('userId')}
              placeholder={t('userId')}
              value={loginID}
              rules={LOGIN_ID_RULES}
              autoCapitalize="none"
              icon={<Ionicons name="person" size={20} color={toneColor('body')} />}
              onChangeText={setLoginID}
              onSubmitEditing={() => idAllowed && next1()}
            />
            {/* Next stays disabled until the ID follows the rule: the rule is shown, not guessed. */}
            <CustomText small tone="secondary" testID="reset.loginID.rule">
              {t('userIdRule')}
            </CustomText>
            <Button testID="reset.next1" value={t('next')} disabled={!idAllowed} onPress={next1} style={styles.wide} />
            <EmailResetOffer loginID={loginID} onOpen={(email) => navigation.navigate('emailReset', { email })} />
          </ResetStep>
        ) : null}

        {steps === 2 ? (
          <ResetStep testID="reset.step2" title={t('whatRegUsedMobile')}>
            <SubmitOnEnter onSubmit={() => void checkMobileIDMatch()} enabled>
              <MobileNumberFields
                testIDs={{ countryCode: 'reset.countryCode', mobile: 'reset.mobile' }}
                label={t('mobile')}
                countryCode={CountryCode}
                onCountryPress={() => {
                  // A list that failed to load is asked for again.
                  if (countryCodeArr.length === 0 && flow.listsWanted()) void loadLists(true);
                  setShowCountries(true);
                }}
                mobile={Mobile}
                onMobileChange={setMobile}
                hinted
              />
            </SubmitOnEnter>
            <StepButtons
              testIDs={{ prev: 'reset.prev2', next: 'reset.next2' }}
              labels={{ prev: t('prev'), next: t('next') }}
              onPrev={back}
              onNext={() => void checkMobileIDMatch()}
            />
          </ResetStep>
        ) : null}

        {steps === 3 ? (
          <ResetStep testID="reset.step3" title={t('setUpNewPassword')}>
            <SubmitOnEnter onSubmit={() => void resetPwd()} enabled>
              <NewPasswordFields
                testIDs={{
                  password: 'reset.password',
                  toggle: 'reset.togglePwd',
                  confirmation: 'reset.confirmPassword',
                }}
                labels={{ password: t('newPassword'), confirmation: t('confirmPassword') }}
                password={Password}
                onPasswordChange={(v) => {
                  // White space is refused, not stripped.
                  if (/\s/.test(v)) return;
                  setPassword(v);
                  setPasswordConfirmation('');
                }}
                confirmation={PasswordConfirmation}
                onConfirmationChange={setPasswordConfirmation}
                shown={showPassword}
                onToggleShown={() => setShowPassword((s) => !s)}
                tooShortMessage={t('inputMinCharacter')}
                mismatchMessage={t('samePwdAlert')}
                hinted
              />
            </SubmitOnEnter>
            <CustomText>{t('selectAuthMethods', { action: t('reset') })}</CustomText>
            {methods.map((m) => (
              <View key={m.code}>
                <Pressable
                  testID={`reset.method.${m.code}`}
                  accessibilityRole="radio"
                  aria-checked={otp_method === m.code}
                  accessibilityLabel={m.label}
                  onPress={() => setOtpMethod(m.code)}
                  style={styles.radioRow}
                >
                  <Ionicons
                    name={otp_method === m.code ? 'radio-button-on' : 'radio-button-off'}
                    size={20}
                    color={toneColor('accent')}
                  />
                  <CustomText>{m.label}</CustomText>
                </Pressable>
                {m.code === 3 && otp_method === 3 && Array.isArray(instructions) ? (
                  <View style={styles.instructions} testID="reset.instructions">
                    {instructions.map((entry, i) => (
                      <View key={i} style={styles.instructionRow}>
                        <CustomText>{`${i + 1}.`}</CustomText>
                        <View style={styles.flex}>
                          {entry === '{STOREBUTTONLISTS}' ? (
                            <StoreButtons t={t} />
                          ) : typeof entry === 'string' ? (
                            <Instruction text={entry} />
                          ) : null}
                        </View>
                      </View>
                    ))}
                  </View>
                ) : null}
              </View>
            ))}
            <StepButtons
              testIDs={{ prev: 'reset.prev3', next: 'reset.next3' }}
              labels={{ prev: t('prev'), next: t('next') }}
              onPrev={back}
              onNext={() => void resetPwd()}
            />
          </ResetStep>
        ) : null}
      </ScrollView>

      <CountryCodeList
        testID="reset.countryList"
        title={t('mobile')}
        show={showCountries}
        countries={countryCodeArr}
        onPick={(code) => {
          setCountryCode(code);
          // A method that is no longer offered must not stay chosen.
          if (otp_method === 2 && !reverseFor(code)) setOtpMethod(3);
        }}
        onClose={() => setShowCountries(false)}
      />
      <OtpPanels
        panel={otpPanel}
        step={otpStep}
        playerMobile={`+${CountryCode}${Mobile}`}
        onResend={() => void resendOTP()}
        onVerify={(code) => void submitForm(code)}
        t={t}
      />
    </View>
  );
}

const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, padding: 20 },
  flex: { flex: 1 },
  wide: { width: '85%', marginTop: 12 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  instructions: { paddingLeft: 28, gap: 6 },
  instructionRow: { flexDirection: 'row', gap: 6 },
}));
