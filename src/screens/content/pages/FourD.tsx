/*
 * Shows the configured 4D address in the shared web page screen, with inline media and multiple
 * windows switched on.
 */
import { useScreenText } from '../../../core/i18n';
import { settings } from '../../../core/settings';
import { WebPageScreen } from './WebPageScreen';

/** Route "fourD": the 4D results site. */
export function FourD() {
  const t = useScreenText('4d_');
  return (
    <WebPageScreen uri={settings.FOURDURL} title={`< ${t('4dResult')}`} testID="fourD" inlineMedia multipleWindows />
  );
}
