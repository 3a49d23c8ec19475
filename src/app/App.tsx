import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { createTranslator, LocalizationContext, setGL } from '../core/i18n';
import { linking } from '../core/navigation';
import { app_Lang, store } from '../core/store';
import { toneColor } from '../core/theme';
import { installFocusStyle } from '../platform/focusStyle';
import { keepBackInsideApp } from '../platform/browserHistory';
import { fontAssets } from '../widgets/fonts';
import { ConnectionNotice } from './overlay/ConnectionNotice';
import { ModalLoadingHost } from './overlay/ModalLoadingHost';
import { ToastHost } from './overlay/toastConfig';
import { UpdateOverlayHost } from './overlay/UpdateOverlayHost';
import { usePushActions } from './push/pushActions';
import { MyStack } from './RootStack';
import { useOrientationSync } from './useOrientationSync';
import { publishVersion } from './versionText';
import { Wrapper } from './Wrapper';

installFocusStyle(toneColor('focusRing'));
// Before the navigators listen to the browser's history.
keepBackInsideApp();

export default function App() {
  useFonts(fontAssets);
  const [locale, setShownLocale] = useState('');
  // The texts shown and the language every request names ("X-Lang") change together,
  // so the peers answer in the language the member has just picked.
  const setLocale = useCallback((code: string) => {
    setShownLocale(code);
    store.dispatch(app_Lang(code));
  }, []);
  const localization = useMemo(() => ({ t: createTranslator(locale), locale, setLocale }), [locale, setLocale]);
  // Code outside screens (services, drawer) reads texts through the latest value.
  setGL(localization);

  const statusBarHidden = useOrientationSync();
  useEffect(() => publishVersion(), []);
  usePushActions();

  return (
    <Wrapper>
      <LocalizationContext.Provider value={localization}>
        <Provider store={store}>
          <ModalLoadingHost />
          <View style={styles.fill}>
            <StatusBar translucent={false} hidden={statusBarHidden} barStyle="dark-content" />
            <NavigationContainer linking={linking}>
              <MyStack />
            </NavigationContainer>
          </View>
          <ToastHost />
          <ConnectionNotice />
          <UpdateOverlayHost />
        </Provider>
      </LocalizationContext.Provider>
    </Wrapper>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
