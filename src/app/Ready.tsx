import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import { View } from 'react-native';

import { createTranslator, getLang, LocalizationContext } from '../core/i18n';
import { app_Lang, appUserSession, deviceInfo, store } from '../core/store';
import { showToast } from '../core/toast';
import { ModalLoading } from '../core/ui';
import { readDeviceId } from '../platform/device';
import { readItem } from '../platform/storage';
import type { RootScreenProps } from '../core/navigation';
import { takeReloadNotice } from './reloadNotice';

const DEVICE_ID_WAIT_MS = 3000;

// Start-up never waits on an identifier that does not come: after a failure or
// three seconds it goes on without one (and no "X-Macaddr" is sent).
export function readDeviceIdOrNothing(waitMs = DEVICE_ID_WAIT_MS): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), waitMs);
    readDeviceId()
      .then((id) => resolve(typeof id === 'string' ? id : ''))
      .catch(() => resolve(''))
      .finally(() => clearTimeout(timer));
  });
}

/** Resolves with the language now in use. */
function loadSavedLanguage(setLocale: (code: string) => void): Promise<string> {
  return readItem('@lang').then(
    (saved) =>
      new Promise<string>((resolve) => {
        getLang(saved || 'en-us', (code, ok) => {
          if (ok) {
            setLocale(code);
            store.dispatch(app_Lang(code));
            resolve(code);
          } else {
            store.dispatch(app_Lang('en-us'));
            resolve('en-us');
          }
        });
      }),
  );
}

// Route "initialize": the splash, then device id and language, then the login screen.
// Logout comes back through here, so this runs after every sign-out too.
export function Ready({ navigation }: RootScreenProps<'initialize'>) {
  const { setLocale } = useContext(LocalizationContext);
  useState(() => ModalLoading.show(true));

  useFocusEffect(
    useCallback(() => {
      let active = true;
      store.dispatch(appUserSession(''));
      const getMac = readDeviceIdOrNothing().then((id) => {
        if (id) store.dispatch(deviceInfo(id));
      });
      Promise.all([getMac, loadSavedLanguage(setLocale)]).then(([, code]) => {
        if (!active) return;
        navigation.reset({ index: 0, routes: [{ name: 'login' }] });
        // The token lived in memory only: a reload past the start lands here, and says so.
        const notice = takeReloadNotice() ? createTranslator(code)('pageReloaded') : '';
        if (notice) showToast({ type: 'info', text1: notice });
      });
      return () => {
        active = false;
      };
    }, [navigation, setLocale]),
  );

  return <View testID="ready" />;
}
