/*
 * Filters the menu by the screens a table holds and checks which labels remain, and in what order.
 */
import { isAvailable, MENU } from './menu';
import { NO_MEMBER_SCREENS, type MemberScreenTable } from './memberScreens';

const labels = (screens: MemberScreenTable) =>
  MENU.filter((item) => isAvailable(item, screens)).map((item) => item.label);
/**
 * Only its presence in the table counts; nothing here renders it.
 */
const Screen = () => null;

test('with no other screens yet, only the site entries are offered, in menu order', () => {
  expect(labels(NO_MEMBER_SCREENS)).toEqual(['main', 'statement', 'topUp', 'withdraw', 'orderHistory']);
});

test('an entry appears once its screen is in the table, in its place', () => {
  expect(labels({ drawer: { inbox: Screen }, profileStack: { profile: Screen } })).toEqual([
    'main',
    'profile',
    'ibx',
    'statement',
    'topUp',
    'withdraw',
    'orderHistory',
  ]);
});

test('the profile entry needs the profile screen itself, not just another stack screen', () => {
  // With friendList alone, profileStack.profile is undefined, and that hides the entry.
  expect(labels({ drawer: {}, profileStack: { friendList: Screen } })).not.toContain('profile');
});
