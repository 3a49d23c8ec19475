/*
 * Shows the login form and leads a member from it into one of two areas, by password or by quick
 * unlock. Both ways show the loading overlay, share the callbacks for refusals and for the end of
 * the attempt, and finish by resetting navigation to the area the sign-in reported. A password
 * sign-in first saves the ID and passes through the quick unlock step, which may ask a question
 * before the area opens. The credentials live in one state object, filled by typing, by the
 * remembered ID or by a finished sign-up. A ref holds the newest version of both sign-in functions
 * for the connection notice's retry.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ModalLoading, useConnectionRetry, type ToastLines } from '../../core/ui';
import type { RootScreenProps } from '../../core/navigation';
import { getLang, LocalizationContext, useScreenText } from '../../core/i18n';
import { selectVersion } from '../../core/store';
import { contentColumn, spacing, themedStyles } from '../../core/theme';
import { showToast } from '../../core/toast';
import { writeItem } from '../../platform/storage';
// Widgets by file: the barrel would pull every widget into the first load.
import { Button } from '../../widgets/Button';
import { CheckBox } from '../../widgets/CheckBox';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { CustomInput } from '../../widgets/CustomInput';
import { CustomText } from '../../widgets/CustomText';
import { LanguageFlags } from './LanguageFlags';
import { signIn } from './signInFlow';
import { useQuickUnlock } from './useQuickUnlock';
import { useRememberedId } from './useRememberedId';

/** The flag row's height: two paddings and a flag with its border. */
const FLAGS_HEIGHT = 60;
/** The logo grows with the window, between a size that still reads and one that leaves room for the form. */
const BADGE_MIN = 72;
const BADGE_MAX = 112;

export function Login({ navigation, route }: RootScreenProps<'login'>) {
  const { locale, setLocale, t: plainT } = useContext(LocalizationContext);
  const t = useScreenText('lg_');
  const version = useSelector(selectVersion);
  const { width, height } = useWindowDimensions();

  // Both fields share one object, so changes to a single field go through an updater that spreads
  // the current value; a stale copy would undo the other field.
  const [credentials, setCredentials] = useState({ id: '', password: '' });
  // A ref and not state: the function given to useRememberedId can read the current value at any
  // later time, and setting it causes no render.
  const typed = useRef(false);
  const setId = useCallback((id: string) => setCredentials((c) => ({ ...c, id })), []);
  const { rememberMe, onRememberMeChanged, saveLoginID } = useRememberedId(setId, () => typed.current);
  const quick = useQuickUnlock();

  // Back from a sign-up: the new account's ID, not the one remembered from before (read long ago, on first show).
  const signedUp = route.params?.signedUp;
  const [shownSignUp, setShownSignUp] = useState<string | undefined>(undefined);
  // State is set during render here, so the comparison with shownSignUp is what ends the cycle. It
  // also makes each new ID fill the form once; without it, later renders would overwrite what the
  // member types.
  if (signedUp && signedUp !== shownSignUp) {
    setShownSignUp(signedUp);
    setCredentials({ id: signedUp, password: '' });
  }

  // The start-up splash grows and fades as this screen appears.
  useState(() => ModalLoading.close(true));

  const onLangSelect = (code: string) => {
    ModalLoading.show();
    // The overlay closes whether or not the texts arrived, but the locale changes only on success,
    // so a failed load leaves the current language in place. A failed write to storage is ignored,
    // as the language already applies to the running app.
    getLang(code, (selected, ok) => {
      if (ok) {
        setLocale(selected);
        writeItem('@lang', selected).catch(() => {});
      }
      ModalLoading.close();
    });
  };

  // Reset replaces the whole stack with the one route, so going back from the area does not lead
  // to the login screen.
  const enter = (route: 'spending_summary' | 'tarvi') => navigation.reset({ index: 0, routes: [{ name: route }] });
  const attempt = useConnectionRetry();
  // The connection notice's retry signs in again, with the ID and password as they are then.
  const again = useRef({ password: () => {}, quick: () => {} });
  // Both ways of signing in tell a refusal and close the overlay the same way; a sign-in
  // whose requests went unanswered becomes the connection notice's retry.
  const shared = (way: 'password' | 'quick') => {
    // The retry looks its function up in the ref when it runs. Passing the function of this render
    // instead would sign in again with the ID and password as they were at the first try.
    const ended = attempt(again.current, () => again.current[way]());
    return {
      onRefused: (toast: ToastLines) => showToast({ type: 'error', ...toast }),
      onFinished: () => {
        ModalLoading.close();
        ended();
      },
      outOfExpectation: () => plainT('outOfExpectation'),
      accountClosed: () => t('accountClosed'),
    };
  };

  const onLoginSubmit = () => {
    const { id, password } = credentials;
    // The ID and password are those captured at submit, so edits made while the request runs
    // change neither what is remembered nor what is kept for quick unlock. Entering waits for the
    // callback because the offer dialog is drawn on this screen, and a reset beforehand would
    // remove it.
    const admitted = (route: 'spending_summary' | 'tarvi') => () => {
      saveLoginID(id);
      quick.afterSignIn({ id, password }, () => enter(route));
    };
    ModalLoading.show();
    signIn(id, password, {
      ...shared('password'),
      onSpendingSummary: admitted('spending_summary'),
      onMemberArea: admitted('tarvi'),
    });
  };

  const onQuickSignIn = () => {
    ModalLoading.show();
    // The fields of the form play no part here, so no ID is saved, and the area opens without the
    // quick unlock offer.
    quick.signInQuickly({
      ...shared('quick'),
      onSpendingSummary: () => enter('spending_summary'),
      onMemberArea: () => enter('tarvi'),
      // The reason completes the text key: 'failed' gives quick_failed, which with the screen's
      // prefix is lg_quick_failed.
      onUnlockRefused: (why) => showToast({ type: 'info', text1: t(`quick_${why}`) }),
    });
  };

  // Without a dependency list this runs after each render, so the ref holds functions that see the
  // credentials last rendered.
  useEffect(() => {
    again.current.password = onLoginSubmit;
    again.current.quick = onQuickSignIn;
  });

  // A quarter of the width, held within the limits: 390 gives 97.5, 280 gives 70 and is raised to
  // 72, 800 gives 200 and is cut to 112.
  const badge = Math.min(Math.max(width / 4, BADGE_MIN), BADGE_MAX);
  // The card starts half a logo below the flags, so the logo riding on its edge never covers one.
  const cardTop = badge / 2 + spacing.sm;

  // With taps persisted as "handled", a press on a button acts at once while the keyboard is open,
  // where the default would spend the first tap on closing it. The card's minimum height is what
  // the flags and the top margin leave of the window.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <LanguageFlags label={t('language')} selected={locale} onSelect={onLangSelect} />
      <View
        style={[
          styles.card,
          { marginTop: cardTop, minHeight: height - FLAGS_HEIGHT - cardTop, paddingTop: badge / 2 + 16 },
        ]}
      >
        <Image
          source={require('../../../assets/logo.png')}
          accessibilityIgnoresInvertColors
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, top: -badge / 2 }]}
        />
        <CustomText large bold testID="login.title" accessibilityRole="header">
          {t('signIn')}
        </CustomText>
        <CustomText tone="secondary" style={styles.guide}>
          {t('signInGuide')}
        </CustomText>

        <CustomInput
          testID="login.id"
          placeholder={t('id')}
          value={credentials.id}
          autoCapitalize="none"
          onChangeText={(id: string) => {
            // Set only in this handler, so an ID filled in by code does not count as typed.
            typed.current = true;
            setCredentials((c) => ({ ...c, id }));
          }}
        />
        <CustomInput
          testID="login.password"
          placeholder={t('password')}
          value={credentials.password}
          secureTextEntry
          onChangeText={(password: string) => setCredentials((c) => ({ ...c, password }))}
          onSubmitEditing={onLoginSubmit}
        />

        <View style={styles.row}>
          <CheckBox
            testID="login.rememberMe"
            checked={rememberMe}
            onChange={onRememberMeChanged}
            label={t('rememberMe')}
          />
          <Pressable
            testID="login.forgetPwd"
            accessibilityRole="link"
            onPress={() => navigation.navigate('resetPassword')}
          >
            <CustomText bold tone="link">
              {t('forgetPwd')}
            </CustomText>
          </Pressable>
        </View>

        <Button testID="login.submit" value={t('submit')} onPress={onLoginSubmit} style={styles.submit} />
        {quick.buttonLabel === null ? null : (
          <Button testID="login.quick" value={quick.buttonLabel} onPress={onQuickSignIn} style={styles.submit} />
        )}

        <Pressable
          testID="login.signUp"
          accessibilityRole="link"
          onPress={() => navigation.navigate('scan')}
          style={styles.signUp}
        >
          <CustomText tone="link">{`${t('signUpGuide')} ${t('signUpHere')}`}</CustomText>
        </Pressable>

        <CustomText small tone="muted" testID="login.version" style={styles.version}>
          {`--- ${t('version')} - ${version} ---`}
        </CustomText>
      </View>
      <ConfirmDialog
        visible={quick.offer !== null}
        testID="login.quickOffer"
        title={quick.offer?.title ?? ''}
        message={quick.offer?.message ?? ''}
        cancelText={t('quickNo')}
        confirmText={t('quickYes')}
        onCancel={() => quick.answer(false)}
        onConfirm={() => quick.answer(true)}
      />
    </ScrollView>
  );
}

/**
 * The badge is positioned absolutely and takes no room in the card, which is why the card adds
 * half a badge to its top padding. The automatic top margin on version pushes that line to the
 * bottom of the card when there is height to spare.
 */
const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.canvas },
  content: { flexGrow: 1 },
  card: {
    ...contentColumn,
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 28,
    gap: 14,
  },
  badge: { position: 'absolute', alignSelf: 'center', borderWidth: 4, borderColor: colors.surface },
  guide: { marginTop: -8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  submit: { width: '85%', alignSelf: 'center', marginTop: 8 },
  signUp: { alignSelf: 'center', paddingVertical: 6 },
  version: { alignSelf: 'center', marginTop: 'auto', paddingBottom: 20 },
}));
