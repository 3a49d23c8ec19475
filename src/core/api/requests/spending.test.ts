import { startPeers, type Peers } from '../../../../test/peers';
import { dashboardAddress } from './spending';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(() => peers.close());

test('the dashboard address carries the token encoded', () => {
  expect(dashboardAddress('a+b/c')).toBe(`${peers.centralUrl}?token=a%2Bb%2Fc`);
});
