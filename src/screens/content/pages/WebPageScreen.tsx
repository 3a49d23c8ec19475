import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { themedStyles, toneColor } from '../../../core/theme';
import { clearTitlePressFunction, setTitlePressFunction, useFocusTitle } from '../../../core/ui';
import { openExternal } from '../../../platform/openExternal';
import { WebView, type NavigationInfo, type WebViewHandle } from '../../../platform/webview';
import { LoadingCover } from '../../../widgets';
import { pageNavigation } from './navigation';

export interface WebPageScreenProps {
  uri: string;
  /** The header title, made a back control by its "< ". */
  title: string;
  testID: string;
  inlineMedia: boolean;
  multipleWindows: boolean;
}

/**
 * An outside page in a web view under the member header, whose title steps the page
 * back through its own history while this screen is in front. The page keeps its
 * history and scroll while the member area lives.
 */
export function WebPageScreen({ uri, title, testID, inlineMedia, multipleWindows }: WebPageScreenProps) {
  const handle = useRef<WebViewHandle | null>(null);
  const focused = useRef(false);
  const [loaded, setLoaded] = useState(false);
  // One function for the screen's whole life, so that clearing can tell it is ours.
  const goBack = useCallback(() => handle.current?.goBack(), []);

  const register = useCallback(
    (ref: WebViewHandle | null) => {
      handle.current = ref;
      // The view exists from the screen's first showing: its step back is the title's at once.
      if (ref && focused.current) setTitlePressFunction(goBack);
    },
    [goBack],
  );

  useFocusTitle(title);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (handle.current) setTitlePressFunction(goBack);
      return () => {
        focused.current = false;
        clearTitlePressFunction(goBack);
      };
    }, [goBack]),
  );

  useEffect(() => () => clearTitlePressFunction(goBack), [goBack]);

  // A frame inside the page (an advertisement, say) never reaches the phone's own apps.
  const allowNavigation = useCallback((url: string, { topFrame }: NavigationInfo) => {
    const decision = pageNavigation(url);
    if (decision === 'handOff' && topFrame) void openExternal(url);
    return decision === 'load';
  }, []);

  return (
    <View style={styles.page} testID={testID}>
      <WebView
        ref={register}
        testID={`${testID}.page`}
        uri={uri}
        // The title without its back mark names the page.
        title={title.replace(/^<\s*/, '')}
        allowNavigation={allowNavigation}
        // The first page's end, loaded or not; later loads are the page's own business.
        onLoadEnd={() => setLoaded(true)}
        inlineMedia={inlineMedia}
        multipleWindows={multipleWindows}
        // Outside pages: a secure page loads nothing over plain http.
        mixedContent={false}
        style={styles.page}
      />
      {loaded ? null : <LoadingCover testID={`${testID}.loading`} color={toneColor('focusRing')} />}
    </View>
  );
}

const styles = themedStyles((colors) => ({ page: { flex: 1, backgroundColor: colors.surface } }));
