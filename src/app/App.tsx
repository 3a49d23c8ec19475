import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { createTranslator, LocalizationContext, setGL } from '../core/i18n';
import { linking } from '../core/navigation';
import { restoreThemeChoice } from '../core/services';
import { app_Lang, store } from '../core/store';
import { keepBackInsideApp } from '../platform/browserHistory';
import { setPageLanguage } from '../platform/pageLanguage';
import { fontAssets } from '../widgets/fonts';
import { documentTitle } from './documentTitle';
import { ConnectionNotice } from './overlay/ConnectionNotice';
import { ModalLoadingHost } from './overlay/ModalLoadingHost';
import { UpdateOverlayHost } from './overlay/UpdateOverlayHost';
import { usePushActions } from './push/pushActions';
import { MyStack } from './RootStack';
import { useOrientationSync } from './useOrientationSync';
import { navigationThemeOf, ThemeRoot } from './ThemeRoot';
import { publishVersion } from './versionText';
import { Wrapper } from './Wrapper';

// Asked for at once, so the first screens are drawn in the member's theme.
void restoreThemeChoice();

// The toast library is not needed to draw the login screen: it loads beside it.
const ToastHost = lazy(() => import('./overlay/toastConfig').then((m) => ({ default: m.ToastHost })));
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
  const title = useMemo(() => documentTitle(localization.t), [localization]);
  useEffect(() => setPageLanguage(locale), [locale]);
  // Code outside screens (services, drawer) reads texts through the latest value.
  setGL(localization);

  const statusBarHidden = useOrientationSync();
  useEffect(() => publishVersion(), []);
  usePushActions();

  return (
    <Wrapper>
      <LocalizationContext.Provider value={localization}>
        <Provider store={store}>
          <ThemeRoot>
            {(scheme) => (
              <>
                <ModalLoadingHost />
                <View style={styles.fill}>
                  <StatusBar
                    translucent={false}
                    hidden={statusBarHidden}
                    barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
                  />
                  <NavigationContainer linking={linking} theme={navigationThemeOf(scheme)} documentTitle={title}>
                    <MyStack />
                  </NavigationContainer>
                </View>
                <Suspense fallback={null}>
                  <ToastHost />
                </Suspense>
                <ConnectionNotice />
                <UpdateOverlayHost />
              </>
            )}
          </ThemeRoot>
        </Provider>
      </LocalizationContext.Provider>
    </Wrapper>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
