import { isAvailable, MENU } from './menu';
import { memberScreens, profileStackScreens } from './memberScreens';

const labels = () => MENU.filter(isAvailable).map((item) => item.label);

afterEach(() => {
  for (const key of Object.keys(memberScreens)) delete memberScreens[key as keyof typeof memberScreens];
  for (const key of Object.keys(profileStackScreens)) delete profileStackScreens[key as keyof typeof profileStackScreens];
});

test('with no other screens yet, only the site entries are offered, in menu order', () => {
  expect(labels()).toEqual(['main', 'statement', 'topUp', 'withdraw', 'orderHistory']);
});

test('an entry appears once its screen is registered, in its place', () => {
  memberScreens.inbox = () => null;
  profileStackScreens.profile = () => null;
  expect(labels()).toEqual(['main', 'profile', 'ibx', 'statement', 'topUp', 'withdraw', 'orderHistory']);
});

test('the profile entry needs the profile screen itself, not just another stack screen', () => {
  profileStackScreens.friendList = () => null;
  expect(labels()).not.toContain('profile');
});
