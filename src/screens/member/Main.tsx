/*
 * Shows the member site at the address held in the store and steers its web view. An address about
 * to load is first judged against the site's origin; load start and end then drive the spinner,
 * and the end of a load also tells the bridge which page is showing. The web view's handle is
 * shared with the bridge, which lets the header and other screens go back or redirect without
 * holding it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { settings } from '../../core/settings';
import { selectSourceURI, showHistoryBack } from '../../core/store';
import { themedStyles, toneColor } from '../../core/theme';
import { installedVersion } from '../../platform/device';
import { openExternal } from '../../platform/openExternal';
import { WebView, type WebViewHandle } from '../../platform/webview';
import { LoadingCover } from '../../widgets';
import { setCurrentPage, setWebViewRef } from './bridge';
import { decideNavigation, siteOriginOf } from './siteAddress';
import { useLoadingIndicator } from './useLoadingIndicator';

const APP_NAME = 'dirarezu';

/** The member site in a web view: the first page of the member area. */
export function Main() {
  const dispatch = useDispatch();
  const t = useScreenText('drawer_');
  const sourceURI = useSelector(selectSourceURI);
  // Null when the stored address does not parse or is not http(s); then no page counts as the
  // site's own, and plain http pages are refused in the top frame.
  const siteOrigin = useMemo(() => siteOriginOf(sourceURI), [sourceURI]);
  const { loading, start, stop } = useLoadingIndicator();
  const handle = useRef<WebViewHandle | null>(null);

  // The header's history back belongs to this page: shown only while it is in front.
  useFocusEffect(
    useCallback(() => {
      dispatch(showHistoryBack(true));
      return () => {
        dispatch(showHistoryBack(false));
      };
    }, [dispatch]),
  );

  // Kept stable because React calls a changed ref callback with null and then the handle again. On
  // unmount the null clears both the local copy and the bridge's.
  const register = useCallback((ref: WebViewHandle | null) => {
    handle.current = ref;
    setWebViewRef(ref);
  }, []);

  const allowNavigation = useCallback(
    (url: string, { topFrame }: { topFrame: boolean }) => {
      const decision = decideNavigation(url, { siteOrigin, linePrefix: settings.LINE_URL_PREFIX, topFrame });
      if (decision === 'load') return true;
      // A handed-off address also ends in false, so the web view stays on its present page while
      // the system opens the link.
      if (decision === 'handOff') openExternal(url);
      // Only the page's own loads show the spinner.
      if (topFrame) stop();
      return false;
    },
    [siteOrigin, stop],
  );

  const onLoadStart = useCallback(
    ({ url }: { url: string }) => {
      // Blank pages start no spinner, though their end still calls stop, which does no harm when
      // nothing is running.
      if (url && url !== 'about:blank') start();
    },
    [start],
  );

  const onLoadEnd = useCallback(
    ({ url }: { url: string }) => {
      stop();
      setCurrentPage(url);
      // The first check matters when siteOrigin is null: an address that does not parse gives null
      // too, and the two would otherwise compare as equal.
      if (siteOrigin && siteOriginOf(url) === siteOrigin) handle.current?.clampScroll(siteOrigin);
    },
    [siteOrigin, stop],
  );

  // With version 1.2.3 installed this gives "dirarezu/pavov2app/1.2.3".
  const userAgentSuffix = `${APP_NAME}/pavov2app/${installedVersion()}`;

  return (
    <View style={styles.page} testID="member.main">
      {sourceURI ? (
        <WebView
          ref={register}
          testID="member.main.site"
          uri={sourceURI}
          title={t('main')}
          allowNavigation={allowNavigation}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          userAgentSuffix={userAgentSuffix}
          style={styles.page}
        />
      ) : (
        <View style={styles.page} testID="member.main.empty" />
      )}
      {loading ? <LoadingCover testID="member.main.loading" color={toneColor('accent')} /> : null}
    </View>
  );
}

const styles = themedStyles((colors) => ({ page: { flex: 1, backgroundColor: colors.surface } }));
