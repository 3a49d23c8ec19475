/*
 * Shows the configured film address in the shared web page screen, with inline media and multiple
 * windows both switched off.
 */
import { useScreenText } from '../../../core/i18n';
import { settings } from '../../../core/settings';
import { WebPageScreen } from './WebPageScreen';

/** Route "movie": the film page. */
export function Movie() {
  const t = useScreenText('movie_');
  return (
    <WebPageScreen
      uri={settings.MOVIEURL}
      title={`< ${t('movie')}`}
      testID="movie"
      inlineMedia={false}
      multipleWindows={false}
    />
  );
}
