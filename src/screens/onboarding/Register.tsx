/*
 * Draws the sign-up screen and holds its state, while the flow object makes the requests and
 * useOtpStep keeps the code step. A referrer code comes first: the personal fields are not drawn
 * until an agent is verified, because that answer supplies the currency, the country code and the
 * list of countries. Signing up then passes two gates: no empty value in the form, and a valid
 * report from each checked field. The backend either registers at once or asks for a code through
 * the OTP panels, and both ways end on the login screen with the new UserID passed along.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { RootScreenProps } from '../../core/navigation';
import { useScreenText } from '../../core/i18n';
import { contentColumn, themedStyles, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest } from '../../core/ui';
import { Back } from '../../widgets/Back';
import type { BottomListItem } from '../../widgets/BottomList';
import { Button } from '../../widgets/Button';
import { CustomInput } from '../../widgets/CustomInput';
import { CountryCodeList } from './CountryCodeList';
import { MobileNumberFields } from './MobileNumberFields';
import { NewPasswordFields } from './NewPasswordFields';
import type { OTPInputHandle } from './otp/OTPInput';
import { OtpPanels } from './otp/OtpPanels';
import { useOtpStep } from './otp/useOtpStep';
import { createRegisterFlow, type Agent, type RegisterForm } from './registerFlow';
import { useOnboardingSession } from './useOnboardingSession';

/**
 * The star lets an empty string through, so a field under this rule can still be emptied by hand.
 */
const ALNUM = /^[A-Za-z0-9]*$/;

/**
 * The order decides which field the error toast names when several fail: with Mobile and Name both
 * invalid, it names the mobile number.
 */
const CHECK_ORDER = ['CountryCode', 'Mobile', 'Password', 'confirmPassword', 'Name', 'UserID'] as const;
/**
 * Derived from the list, so a key added there also needs a label and a starting flag, or the
 * records typed by it stop compiling.
 */
type Checked = (typeof CHECK_ORDER)[number];

/** The label a member sees on each checked field (the country code sits in the mobile number's row). */
const CHECK_LABELS: Record<Checked, string> = {
  CountryCode: 'mobile',
  Mobile: 'mobile',
  Password: 'pwd',
  confirmPassword: 'confirmPwd',
  Name: 'name',
  UserID: 'userID',
};

/**
 * The blank strings keep sign-up disabled until they are filled; otp_method is a number and counts
 * as filled from the start.
 */
const EMPTY_FORM: RegisterForm = {
  Name: '',
  Mobile: '',
  Password: '',
  Currency: '',
  CountryCode: '',
  UserID: '',
  ReferrerCode: '',
  otp_method: 3,
};

/**
 * The handlers below send their requests through run and first test the outcome for undefined; in
 * that case they stop and leave the screen's state as it was.
 */
export function Register({ navigation, route }: RootScreenProps<'register'>) {
  const t = useScreenText('reg_');
  const outOfExpectation = useOutOfExpectation(t);
  // The initializer runs once, so the same flow serves the check, the registration, the resend and
  // the verify across renders.
  const [flow] = useState(() => createRegisterFlow({ outOfExpectation }));
  const { run } = useScreenRequest();
  useOnboardingSession();
  // One ref shared by useOtpStep and OtpPanels, so both must be given this same object.
  const otpPanel = useRef<OTPInputHandle>(null);
  const otpStep = useOtpStep(otpPanel);

  const passedCode = route.params?.referrerCode ?? '';
  // Shown as the scan read it: the letters-and-digits rule is for typing, and the
  // backend's answer decides what the field holds next.
  const [form, setForm] = useState<RegisterForm>({ ...EMPTY_FORM, ReferrerCode: passedCode });
  // Kept outside the form: it is not part of what is sent, and allowSubmit does not look at it.
  // Its own flag in formChecked holds back a sign-up instead.
  const [confirmPassword, setConfirmPassword] = useState('');
  // Starts all false, so a field that has not yet reported counts as invalid.
  const [formChecked, setFormChecked] = useState<Record<Checked, boolean>>({
    CountryCode: false,
    Mobile: false,
    Password: false,
    confirmPassword: false,
    Name: false,
    UserID: false,
  });
  // Filled from the remarks of a refused registration, keyed by field name, and emptied at the
  // next press of sign-up.
  const [errorMessages, setErrorMessages] = useState<Record<string, string>>({});
  // Undefined means no code has been verified; this alone decides between the clear and check
  // buttons and the rest of the form.
  const [agent, setAgent] = useState<Pick<Agent, 'Name' | 'Currency' | 'ReferrerCode'> | undefined>();
  // The passed code stays locked while the backend checks it.
  const [isRefererCodeAllowChange, setAllowChange] = useState(passedCode === '');
  const [countryCodeArr, setCountryCodeArr] = useState<BottomListItem[]>([]);
  const [showCountries, setShowCountries] = useState(false);
  const [togglePwdShow, setTogglePwdShow] = useState(false);

  // Updates from the latest state rather than the rendered one, so two calls in a row for
  // different keys both take effect.
  const set = <K extends keyof RegisterForm>(key: K, value: RegisterForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Makes the report callback for one field. A repeated report returns the same state object, so
  // React sees no change and the report cannot set off a chain of renders.
  const flag = (key: Checked) => (valid: boolean) =>
    setFormChecked((c) => (c[key] === valid ? c : { ...c, [key]: valid }));

  // Walks the form's keys: numbers pass, strings must not be empty, and other values must not be
  // null or undefined. A currency object therefore passes, while a currency still at '' blocks
  // sign-up.
  const allowSubmit = (Object.keys(form) as (keyof RegisterForm)[]).every((k) => {
    const v = form[k];
    return typeof v === 'number' || (typeof v === 'string' ? v !== '' : v !== null && v !== undefined);
  });

  // Serves both the code passed in by the route and the one checked by hand.
  const validateAgent = async (code: string) => {
    const outcome = await run(() => flow.checkAgent(code));
    if (outcome === undefined) return;
    // A verified code locks the field, so it cannot drift from the agent it belongs to; another
    // outcome opens it for typing, including for a passed code that started locked.
    setAllowChange(outcome.kind !== 'verified');
    if (outcome.kind === 'verified') {
      const { Name, Currency, ReferrerCode, CountryCode, countries } = outcome.agent;
      // The code is replaced by the one in the answer, which is what makes the comparison for the
      // verified icon hold. An agent with no currency leaves '' here, and sign-up stays disabled.
      setForm((f) => ({ ...f, ReferrerCode, Currency: Currency[0] ?? '', CountryCode }));
      setAgent({ Name, Currency, ReferrerCode });
      setCountryCodeArr(countries);
    } else if (outcome.kind === 'refused') {
      // Clearing the code also disables sign-up; fields not tied to the agent keep their values.
      setForm((f) => ({ ...f, ReferrerCode: '', Currency: '' }));
      setAgent(undefined);
      tell(outcome);
    }
  };

  useEffect(() => {
    if (passedCode === '') return undefined;
    // Only on the first show; started from a task so the first draw comes first.
    const start = setTimeout(() => void validateAgent(passedCode), 0);
    // Leaving the screen before the task has run cancels the check.
    return () => clearTimeout(start);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends the form as it stood in the render whose button was pressed.
  const register = async () => {
    const outcome = await run(() => flow.register(form, otpStep.auth));
    if (outcome === undefined) return;
    switch (outcome.kind) {
      case 'refused':
        tell(outcome);
        // The message is told as a whole, and the remarks then appear under the fields they name.
        setErrorMessages(outcome.remarks);
        return;
      case 'registered':
        showToast({ type: 'success', text1: outcome.result ?? t('success') });
        navigation.popTo('login', { signedUp: form.UserID });
        return;
      // Nothing is registered yet at this point; the code entered in the panel goes on to submit.
      case 'codeStep':
        otpStep.start(outcome.delivery);
    }
  };

  // Old remarks go first, so they do not linger beside a new complaint. The button being enabled
  // proves just that values are present; here their validity is tested before a request goes out.
  const onSignUp = () => {
    setErrorMessages({});
    const failed = CHECK_ORDER.find((k) => !formChecked[k]);
    if (failed) {
      showToast({ type: 'error', text1: t('fieldinCorrect'), text2: `${t('eg')} ${t(CHECK_LABELS[failed])}` });
      return;
    }
    void register();
  };

  // The mapper builds the success toast and adds a second line when the backend sent a text.
  const resendOTP = async () => {
    const outcome = await run(() => flow.resend(form, otpStep.auth));
    if (outcome === undefined) return;
    otpStep.settleResend(outcome, (result) => ({
      text1: t('success'),
      ...(result !== undefined ? { text2: result } : {}),
    }));
  };

  // Handles a code coming from the panels; the callbacks say what this screen does in either case,
  // and settleVerify picks between them.
  const submit = async (code: string) => {
    const outcome = await run(() => flow.verify(form, code, otpStep.auth));
    if (outcome === undefined) return;
    otpStep.settleVerify(outcome, {
      onVerified: () => navigation.popTo('login', { signedUp: form.UserID }),
      onRefused: otpStep.closeSmsPanel,
    });
  };

  const verified = agent !== undefined && agent.ReferrerCode === form.ReferrerCode;
  // The currency is a plain string or an object carrying value; an object without a value shows as
  // an empty field.
  const currencyText = typeof form.Currency === 'string' ? form.Currency : String(form.Currency.value ?? '');

  return (
    <View style={styles.screen} testID="register.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Back testID="register.back" title={t('title')} onPress={() => navigation.goBack()} />

        <View style={styles.row}>
          <CustomInput
            testID="register.referrerCode"
            label={t('referrerCode')}
            required
            value={form.ReferrerCode}
            disabled={!isRefererCodeAllowChange}
            autoCapitalize="characters"
            icon={
              <Ionicons
                name="person"
                size={20}
                color={toneColor(verified ? 'success' : 'body')}
                testID={verified ? 'register.referrerCode.verified' : undefined}
              />
            }
            onChangeText={(v) => {
              // Input that breaks the rule is dropped whole: with AB1 in the field, typing a dash
              // gives AB1-, which is ignored, so the value stays AB1.
              if (ALNUM.test(v)) set('ReferrerCode', v);
            }}
            style={styles.flex}
          />
          {agent === undefined ? (
            <View style={styles.codeButtons}>
              <Pressable
                testID="register.clearCode"
                accessibilityRole="button"
                accessibilityLabel={t('a11y_clear')}
                onPress={() => set('ReferrerCode', '')}
              >
                <Ionicons name="close-circle" size={30} color={toneColor('dangerMark')} />
              </Pressable>
              <Pressable
                testID="register.checkCode"
                accessibilityRole="button"
                accessibilityLabel={t('a11y_check')}
                onPress={() => void validateAgent(form.ReferrerCode)}
              >
                <Ionicons name="checkmark-circle" size={30} color={toneColor('success')} />
              </Pressable>
            </View>
          ) : null}
        </View>

        {agent !== undefined ? (
          <View testID="register.form">
            <CustomInput
              testID="register.userID"
              label={t('userID')}
              required
              value={form.UserID}
              autoCapitalize="none"
              setCheck={flag('UserID')}
              remark={errorMessages.UserID}
              onChangeText={(v) => {
                if (ALNUM.test(v)) set('UserID', v);
              }}
            />
            <MobileNumberFields
              testIDs={{ countryCode: 'register.countryCode', mobile: 'register.mobile' }}
              label={t('mobile')}
              countryCode={form.CountryCode}
              onCountryPress={() => setShowCountries(true)}
              mobile={form.Mobile}
              onMobileChange={(v) => set('Mobile', v)}
              countryRequired
              mobileRemark={errorMessages.Mobile}
              onCountryCheck={flag('CountryCode')}
              onMobileCheck={flag('Mobile')}
            />
            <NewPasswordFields
              testIDs={{
                password: 'register.password',
                toggle: 'register.togglePwd',
                confirmation: 'register.confirmPassword',
              }}
              labels={{ password: t('pwd'), confirmation: t('confirmPwd') }}
              password={form.Password}
              onPasswordChange={(v) => {
                set('Password', v);
                // A new password empties the confirmation, so a match made with the earlier one
                // cannot stand.
                setConfirmPassword('');
              }}
              confirmation={confirmPassword}
              onConfirmationChange={setConfirmPassword}
              shown={togglePwdShow}
              onToggleShown={() => setTogglePwdShow((s) => !s)}
              tooShortMessage={t('inputMinCharacter')}
              mismatchMessage={t('confirmPwdAlert')}
              passwordRemark={errorMessages.Password}
              onPasswordCheck={flag('Password')}
              onConfirmationCheck={flag('confirmPassword')}
            />
            <View style={styles.fieldRow}>
              <CustomInput
                testID="register.currency"
                label={t('currency')}
                required
                disabled
                value={currencyText}
                style={styles.one}
              />
              <CustomInput
                testID="register.name"
                label={t('name')}
                required
                value={form.Name}
                remark={errorMessages.Name}
                hint={t('nameRemark')}
                setCheck={flag('Name')}
                onChangeText={(v) => set('Name', v)}
                style={styles.three}
              />
            </View>
          </View>
        ) : null}

        <Button
          testID="register.signUp"
          value={t('signUp')}
          disabled={!allowSubmit}
          onPress={onSignUp}
          style={styles.signUp}
        />
      </ScrollView>

      <CountryCodeList
        testID="register.countryList"
        title={t('mobile')}
        show={showCountries}
        countries={countryCodeArr}
        onPick={(code) => set('CountryCode', code)}
        onClose={() => setShowCountries(false)}
      />
      <OtpPanels
        panel={otpPanel}
        step={otpStep}
        playerMobile={`+${form.CountryCode}${form.Mobile}`}
        onResend={() => void resendOTP()}
        onVerify={(code) => void submit(code)}
        t={t}
      />
    </View>
  );
}

/**
 * The currency and the name split their row 1 to 3: with 330 units of width, the gap takes 10 and
 * they get 80 and 240.
 */
const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, padding: 20, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  // Fields side by side line up by their labels; a note under one hangs below the row.
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  flex: { flex: 1 },
  one: { flex: 1 },
  three: { flex: 3 },
  codeButtons: { flexDirection: 'row', gap: 6, paddingBottom: 12 },
  signUp: { width: '85%', marginTop: 20 },
}));
