import { waitFor } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { withPeers } from '../../test/peers';

const peers = withPeers();
const languageAsks = async () => (await peers().requests()).filter((r) => r.url.endsWith('mode=language'));

test('on a phone the app is registered while its bundle is evaluated, with the language table already asked for', async () => {
  expect(AppRegistry.getAppKeys()).not.toContain('main');
  // Evaluated here, as the phone evaluates the bundle: an import would run before the check above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  // A phone asks for the root component right after evaluating the bundle: it must be there by then.
  expect(AppRegistry.getAppKeys()).toContain('main');
  await waitFor(async () => expect((await languageAsks())[0]?.repliedAt ?? null).not.toBeNull());
  expect(await languageAsks()).toHaveLength(1);
});
