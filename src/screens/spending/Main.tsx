import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { dashboardAddress } from '../../core/api';
import { useScreenText } from '../../core/i18n';
import { settings } from '../../core/settings';
import { selectAccessToken } from '../../core/store';
import { themedStyles } from '../../core/theme';
import { WebView, type WebViewHandle } from '../../platform/webview';
import { createLoadOverlay } from './loadOverlay';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

// The page stays on the central server: anything else it links to is not opened here.
const allowNavigation = (url: string) => originOf(url) !== null && originOf(url) === originOf(settings.REMOTEURL);

/** Route "main": the central server's dashboard page for the signed-in user. */
export function Main() {
  const token = useSelector(selectAccessToken);
  const t = useScreenText('ss_');
  // At logout the token empties while this screen is still up: then nothing loads.
  const uri = token ? dashboardAddress(token) : '';
  const web = useRef<WebViewHandle>(null);
  const loader = useMemo(() => createLoadOverlay(), []);
  const focusedBefore = useRef(false);

  useEffect(() => loader.release, [loader]);
  useEffect(() => {
    if (!uri) loader.release();
  }, [loader, uri]);

  useFocusEffect(
    useCallback(() => {
      // The first focus is the first load; coming back reloads the page.
      if (focusedBefore.current && uri) {
        loader.started();
        web.current?.reload();
      }
      focusedBefore.current = true;
      return loader.release;
    }, [loader, uri]),
  );

  const onLoadStart = useCallback(() => loader.started(), [loader]);
  const onLoadEnd = useCallback(() => loader.ended(), [loader]);

  return (
    <View style={styles.screen} testID="spending.main">
      {uri ? (
        <WebView
          ref={web}
          testID="spending.main.page"
          uri={uri}
          title={t('dashboard')}
          allowNavigation={allowNavigation}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          style={styles.screen}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles((colors) => ({ screen: { flex: 1, backgroundColor: colors.canvasWarm } }));
