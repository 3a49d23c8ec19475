/*
 * Checks that the spending dashboard link percent-encodes reserved characters in its token,
 * appended to the central address.
 */
import { withPeers } from '../../../../test/peers';
import { dashboardAddress } from './spending';

const peers = withPeers({ resetEach: false });

test('the dashboard address carries the token encoded', () => {
  expect(dashboardAddress('a+b/c')).toBe(`${peers().centralUrl}?token=a%2Bb%2Fc`);
});
