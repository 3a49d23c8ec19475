import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { LocalizationContext } from '../../core/i18n';
import { shadows, themedStyles, toneColor } from '../../core/theme';
import type { RootScreenProps } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { useScreenRequest } from '../../core/ui';
import { QrCamera, qrPlatform } from '../../platform/qr';
import { Button } from '../../widgets/Button';
import { CustomText } from '../../widgets/CustomText';
import { IconButton } from '../../widgets/IconButton';
import { referrerCodeOf } from './referrerCode';
import { setUpSignUp } from './scanFlow';
import { Viewfinder } from './Viewfinder';

/** The camera reports a code in view on every frame: after a failed set-up that code waits this long. */
export const RETRY_PAUSE_MS = 3000;

/** Reads an agent's invitation QR code, from the camera or a picked picture. */
export function Scan({ navigation, route }: RootScreenProps<'scan'>) {
  const { t } = useContext(LocalizationContext);
  // One backend set-up at a time, whether a code or the set-up-later link started it.
  const { run, isBusy, stillHere } = useScreenRequest();
  const [callback] = useState(() => route.params?.callback);
  const [scan, setScan] = useState(true);
  // The picker is open; the camera stays off after a picture until a cancel brings it back.
  const [picking, setPicking] = useState(false);
  const [hasPermission, setHasPermission] = useState(false);
  const [permissionChecked, setPermissionChecked] = useState(false);
  // Set synchronously, before any await, so a second read in the same moment is ignored.
  const handled = useRef(false);
  const failedRead = useRef<{ text: string; at: number } | undefined>(undefined);
  const called = useRef(false);

  /** The caller hears exactly once; leaving any other way means "no code". */
  const answer = (code?: string) => {
    if (called.current || typeof callback !== 'function') return;
    called.current = true;
    callback(code);
  };

  useEffect(
    () => () => answer(undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const checkPermission = async () => {
    try {
      const granted = (await qrPlatform.checkCameraPermission()) || (await qrPlatform.requestCameraPermission());
      if (!stillHere()) return;
      setHasPermission(granted);
    } catch {
      if (stillHere()) setHasPermission(false);
    }
    if (stillHere()) setPermissionChecked(true);
  };

  useEffect(() => {
    const start = setTimeout(() => void checkPermission(), 0);
    return () => clearTimeout(start);
    // Only on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = (code?: string) => {
    navigation.goBack();
    answer(code);
  };

  const failAndLeave = (key: string) => {
    showToast({ type: 'error', text1: t(key) });
    leave(undefined);
  };

  /** Backend link, then client token, then the sign-up screen on top of login; false when it failed. */
  const setUpAndOpen = async (code: string | undefined): Promise<boolean> => {
    // A back press while this runs has left: the replies are dropped, nothing opens.
    const setUp = await run(() => setUpSignUp(stillHere));
    if (setUp === undefined) return false;
    if (!setUp.ready) {
      showToast({ type: 'error', text1: t('outOfExpectation') });
      return false;
    }
    navigation.reset({
      index: 1,
      routes: [
        { name: 'login' },
        { name: setUp.route, ...(code !== undefined ? { params: { referrerCode: code } } : {}) },
      ],
    });
    return true;
  };

  const justFailed = (text: string) => {
    const last = failedRead.current;
    return last !== undefined && last.text === text && Date.now() - last.at < RETRY_PAUSE_MS;
  };

  const onCode = (text: string, from: 'camera' | 'picture') => {
    if (handled.current || isBusy()) return;
    // A picked picture is a deliberate new try; the camera only repeats what is in view.
    if (from === 'camera' && justFailed(text)) return;
    handled.current = true;
    const code = referrerCodeOf(text);
    if (code === undefined) {
      failAndLeave('scn_errResolveQR');
      return;
    }
    if (typeof callback === 'function') {
      leave(code);
      return;
    }
    void setUpAndOpen(code).then((opened) => {
      if (opened) return;
      // A failed set-up must not leave the screen deaf to the next code.
      failedRead.current = { text, at: Date.now() };
      handled.current = false;
    });
  };

  const onSetUpLater = () => void setUpAndOpen(undefined);

  const onPickPicture = () => {
    setScan(false);
    setPicking(true);
    qrPlatform.pickQrPicture().then(
      (outcome) => {
        if (!stillHere()) return;
        setPicking(false);
        switch (outcome.kind) {
          case 'cancelled':
            setScan(true);
            return;
          case 'texts':
            if (outcome.texts.length > 0) onCode(outcome.texts[0]!, 'picture');
            else failAndLeave('scn_errResolveQR');
            return;
          case 'decodeFailed':
            failAndLeave('scn_errResolveQR');
            return;
          case 'readFailed':
            failAndLeave('scn_errReadFile');
            return;
          case 'pickerFailed':
            failAndLeave('scn_errfilePicker');
        }
      },
      () => stillHere() && failAndLeave('scn_errfilePicker'),
    );
  };

  let body;
  if (!permissionChecked)
    body = <ActivityIndicator testID="scan.checking" size="large" color={toneColor('brandOnDark')} />;
  else if (hasPermission && scan)
    body = (
      <View style={StyleSheet.absoluteFill} testID="scan.camera">
        <QrCamera onCode={(text) => onCode(text, 'camera')} style={StyleSheet.absoluteFill} />
        <Viewfinder />
      </View>
    );
  else if (hasPermission)
    body = picking ? <ActivityIndicator testID="scan.picking" size="large" color={toneColor('brandOnDark')} /> : null;
  else
    body = (
      <View style={styles.refused} testID="scan.refused">
        <CustomText tone="onDark" style={styles.centerText}>
          {t('scn_permissionDenied') || 'Camera access is required to scan. Please allow camera permission.'}
        </CustomText>
        <Button
          testID="scan.retry"
          value={t('scn_permissionRetry') || 'Try Again'}
          onPress={() => void checkPermission()}
        />
        {qrPlatform.canOpenSettings ? (
          <Button
            testID="scan.openSettings"
            value={t('scn_permissionOpenSettings') || 'Open Settings'}
            onPress={() => void qrPlatform.openAppSettings().catch(() => {})}
          />
        ) : null}
      </View>
    );

  return (
    <View style={styles.screen} testID="scan.screen">
      <Pressable
        testID="scan.back"
        accessibilityRole="button"
        accessibilityLabel={t('scn_title') || t('a11y_back')}
        style={styles.header}
        onPress={() => leave(undefined)}
      >
        <Ionicons name="arrow-back" size={22} color={toneColor('onDark')} />
        <CustomText large tone="onDark" style={styles.headerText}>
          {t('scn_title')}
        </CustomText>
      </Pressable>
      <View style={styles.body}>
        {body}
        <View style={styles.top} pointerEvents="box-none">
          <CustomText tone="onDark" style={styles.centerText}>
            {t('scn_desp')}
          </CustomText>
          {typeof callback === 'function' ? null : (
            <Pressable testID="scan.setUpLater" accessibilityRole="link" onPress={onSetUpLater}>
              <CustomText bold tone="brandOnDark" style={styles.centerText}>
                {t('scn_setUpLater')}
              </CustomText>
            </Pressable>
          )}
        </View>
        <IconButton
          testID="scan.pickPicture"
          icon="folder-open"
          size={28}
          label={t('scn_pickPicture')}
          style={styles.folder}
          onPress={onPickPicture}
        />
      </View>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.cameraBackground },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: colors.cameraBar },
  headerText: { marginLeft: 10 },
  body: { flex: 1, backgroundColor: colors.cameraVeil, alignItems: 'center', justifyContent: 'center' },
  refused: { padding: 24, gap: 16, alignItems: 'center' },
  centerText: { textAlign: 'center' },
  top: { position: 'absolute', top: 24, left: 20, right: 20, gap: 10, alignItems: 'center' },
  folder: {
    position: 'absolute',
    left: 24,
    bottom: 32,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.floating,
  },
}));
