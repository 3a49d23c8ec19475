import { waitFor } from '@testing-library/react-native';

import { warmSignedInAreas } from './areas';

// Which area modules have been mockEvaluated, as the bundler would load their chunks.
const mockEvaluated: string[] = [];
// A style sheet the area makes as it is evaluated, as its screens do.
const mockAreaSheet = jest.fn((colors: { surface: string }) => ({ page: { backgroundColor: colors.surface } }));
jest.mock('./signedInArea', () => {
  mockEvaluated.push('signedInArea');
  const { themedStyles } = jest.requireActual('../core/theme');
  themedStyles(mockAreaSheet);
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
  // Its style sheet is built before any screen of the area draws.
  await waitFor(() => expect(mockAreaSheet).toHaveBeenCalledTimes(1));
});
