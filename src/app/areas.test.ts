import { waitFor } from '@testing-library/react-native';

import { warmSignedInAreas } from './areas';

// Which area modules have been mockEvaluated, as the bundler would load their chunks.
const mockEvaluated: string[] = [];
jest.mock('./signedInArea', () => {
  mockEvaluated.push('signedInArea');
  return { MemberArea: () => null, SpendingHome: () => null };
});
jest.mock('./onboardingArea', () => {
  mockEvaluated.push('onboardingArea');
  return {};
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('warming the signed-in areas waits for the next frame, and a login screen gone before it leaves nothing behind', () => {
  const cancel = warmSignedInAreas();
  expect(jest.getTimerCount()).toBe(1);
  cancel();
  expect(jest.getTimerCount()).toBe(0);
});

test('once the login screen has drawn, the signed-in areas load and the sign-up screens still wait', async () => {
  jest.useRealTimers();
  warmSignedInAreas();
  expect(mockEvaluated).toEqual([]);
  await waitFor(() => expect(mockEvaluated).toEqual(['signedInArea']));
});
