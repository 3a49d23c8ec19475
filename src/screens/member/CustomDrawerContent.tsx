/*
 * Draws the contents of the member drawer: the member's name and ID, the available menu items,
 * then logout, the switches and the theme row. Name, ID and badges follow the store through
 * selectors, while the keep-awake state and its toggle belong to the parent and come in as props.
 * A tap on a menu item navigates and then closes the drawer. A tap on logout only opens the
 * confirm dialog, and the sign-out itself starts from that dialog's confirm button.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSelector, useStore } from 'react-redux';

import { useGL, useScreenText } from '../../core/i18n';
import type { DrawerContentProps } from '../../core/navigation';
import { signOut } from '../../core/services';
import {
  selectHasFriendRequest,
  selectHasUnreadMessage,
  selectMemberID,
  selectMemberName,
  type RootState,
} from '../../core/store';
import { shadows, spacing, themedStyles, toneColor } from '../../core/theme';
import { ConfirmDialog, CustomText } from '../../widgets';
import { resetBridge, webViewRedirect } from './bridge';
import { MemberScreensContext } from './memberScreens';
import { ThemeChoiceRow } from './ThemeChoiceRow';
import { isAvailable, MENU, type MenuItem } from './menu';
import { useQuickUnlockSwitch } from './useQuickUnlockSwitch';

export interface MenuProps extends DrawerContentProps {
  /**
   * Held by the parent together with the screen lock, so the row shows the parent's value and
   * never flips one of its own.
   */
  keepAwake: boolean;
  toggleKeepAwake: () => void;
  /** Leaves the member area for start-up, which ends on the login screen. */
  leaveToStart: () => void;
}

/**
 * Drawn, not a control of its own: a switch inside the row would get the tap as well
 * as the row (in a browser the click bubbles on), toggling twice.
 */
function SwitchKnob({ on, testID }: { on: boolean; testID: string }) {
  // The thumb moves by alignment alone: the track is 26 wide with 2 of padding on each side, so a
  // 12 wide thumb shifts by 26 - 4 - 12 = 10 when on.
  return (
    <View testID={testID} style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

/**
 * With these zeros the padding below is a plain 12 on each side; a top inset of 47 would make it
 * 59.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Label key for each quick unlock state. "unasked" has a text of its own but its switch is drawn
 * as on, since the row tests for anything other than "off"; the logout message adds its extra
 * paragraph for "on" alone.
 */
const QUICK_LABELS = { on: 'quickUnlockOn', unasked: 'quickUnlockNext', off: 'quickUnlockOff' } as const;

/**
 * Placed against the icon box around it, not the row: in that 26 wide box, right -3 and width 9
 * put the dot from 20 to 29, over the icon's upper corner.
 */
function Badge({ testID }: { testID: string }) {
  return <View style={styles.badge} testID={testID} />;
}

export function CustomDrawerContent({ navigation, keepAwake, toggleKeepAwake, leaveToStart }: MenuProps) {
  const text = useScreenText('drawer_');
  // Taken for reading the paths at the tap; unlike a selector, it does not redraw the menu when
  // they change.
  const store = useStore<RootState>();
  const friendRequest = useSelector(selectHasFriendRequest);
  const unread = useSelector(selectHasUnreadMessage);
  // True while the logout dialog is up; both of its buttons set it back to false.
  const [confirming, setConfirming] = useState(false);
  const name = useSelector(selectMemberName);
  const id = useSelector(selectMemberID);
  // Decides through isAvailable which items of MENU are drawn, so an item without its screen can
  // be left out.
  const screens = useContext(MemberScreensContext);
  // None where nothing measures them (a test), as if the drawer had no system bars beside it.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const quickUnlock = useQuickUnlockSwitch();
  const kindText = useScreenText('bio_');
  // Empty when there is no quick unlock kind. The label is still built then, because the text
  // hooks have to run on every render, but its row is not drawn.
  const kind = quickUnlock.kind === null ? '' : kindText(quickUnlock.kind);
  const quickLabel = text(QUICK_LABELS[quickUnlock.state], { kind });
  // Logout keeps the sign-in kept for quick unlock: the member is told where it goes.
  const logOutMessage = [
    useGL('logOutRedirectAlert'),
    quickUnlock.kind !== null && quickUnlock.state === 'on' ? text('quickUnlockKept', { kind }) : '',
  ]
    .filter(Boolean)
    .join('\n\n');

  // Acts on one of three kinds of item: a redirect loads a site path in the main page, a stack
  // item opens a screen nested in "profileStack", and the rest go straight to a drawer route.
  const press = (item: MenuItem) => {
    const { action } = item;
    if (action.kind === 'redirect') {
      // The paths are read at the tap, so a "/CONFIG" reply that came a moment ago counts.
      const path = store.getState().stateApp.paths[action.path] ?? '';
      // Comes before the redirect because the web view that takes the path lives on the main page,
      // which DrawerNavigator mounts eagerly for this reason.
      navigation.navigate('main');
      webViewRedirect(path);
    } else if (action.kind === 'stack') {
      // The nested screen is named in the params, so the stack opens on it rather than on
      // whichever screen it showed last.
      navigation.navigate('profileStack', { screen: action.screen });
    } else {
      navigation.navigate(action.route);
    }
    // Runs for all three kinds, so the drawer also closes when the item leads to the page already
    // showing.
    navigation.closeDrawer();
  };

  // Runs only from the dialog's confirm button. The bridge is reset before the sign-out begins,
  // the same order as logOut in DrawerNavigator; keep the two alike.
  const confirmLogout = () => {
    setConfirming(false);
    resetBridge();
    signOut(leaveToStart);
  };

  // An item gets a dot only from the flag it names: with an unread message and no friend request,
  // an item marked "friendRequest" stays bare. Items without a badge give false.
  const badgeOf = (item: MenuItem) =>
    (item.badge === 'friendRequest' && friendRequest) || (item.badge === 'unread' && unread);

  // The dialog's title calls useGL while this tree is built, so an early return above would change
  // the order of hooks between renders.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[
        // Clear of the phone's rounded corners and system bars beside the drawer.
        {
          paddingTop: 12 + insets.top,
          paddingBottom: 12 + insets.bottom,
          paddingStart: 12,
          paddingEnd: 12 + insets.right,
        },
        styles.content,
      ]}
    >
      <View style={styles.member} testID="drawer.member">
        <CustomText bold _fontSize={17} numberOfLines={1}>
          {name}
        </CustomText>
        <CustomText medium tone="tertiary" numberOfLines={1}>
          {id}
        </CustomText>
      </View>
      <View testID="drawer.menu">
        {MENU.filter((item) => isAvailable(item, screens)).map((item) => (
          <Pressable
            key={item.label}
            testID={`drawer.menu.${item.label}`}
            accessibilityRole="button"
            accessibilityLabel={text(item.label)}
            onPress={() => press(item)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <FontAwesome5 name={item.icon} size={18} color={toneColor('accent')} />
              {badgeOf(item) ? <Badge testID={`drawer.menu.${item.label}.badge`} /> : null}
            </View>
            <CustomText medium>{text(item.label)}</CustomText>
          </Pressable>
        ))}
        <Pressable
          testID="drawer.menu.logOut"
          accessibilityRole="button"
          accessibilityLabel={text('logOut')}
          onPress={() => setConfirming(true)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <View style={styles.icon}>
            <FontAwesome5 name="door-open" size={18} color={toneColor('accent')} />
          </View>
          <CustomText medium>{text('logOut')}</CustomText>
        </Pressable>
        <Pressable
          testID="drawer.menu.keepAwake"
          accessibilityRole="switch"
          aria-checked={keepAwake}
          accessibilityLabel={text(keepAwake ? 'keepwakeupon' : 'keepwakeupoff')}
          onPress={toggleKeepAwake}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <SwitchKnob on={keepAwake} testID="drawer.menu.keepAwake.knob" />
          <CustomText medium testID="drawer.menu.keepAwake.label">
            {text(keepAwake ? 'keepwakeupon' : 'keepwakeupoff')}
          </CustomText>
        </Pressable>
        {quickUnlock.kind === null ? null : (
          <Pressable
            testID="drawer.menu.quickUnlock"
            accessibilityRole="switch"
            aria-checked={quickUnlock.state !== 'off'}
            accessibilityLabel={quickLabel}
            onPress={quickUnlock.toggle}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <SwitchKnob on={quickUnlock.state !== 'off'} testID="drawer.menu.quickUnlock.knob" />
            <CustomText medium testID="drawer.menu.quickUnlock.label">
              {quickLabel}
            </CustomText>
          </Pressable>
        )}
        <ThemeChoiceRow />
      </View>
      <ConfirmDialog
        visible={confirming}
        testID="drawer.logout"
        title={useGL('logOutConfirmation')}
        message={logOutMessage}
        cancelText={text('cancel')}
        confirmText={text('confirm')}
        onCancel={() => setConfirming(false)}
        onConfirm={confirmLogout}
      />
    </ScrollView>
  );
}

/**
 * trackOn, thumbOn and pressed are laid over their base styles in arrays, later entries winning,
 * so each holds just what differs.
 */
const styles = themedStyles((colors) => ({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
  member: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 14,
    marginBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    gap: 14,
  },
  pressed: { backgroundColor: colors.pressed },
  icon: { width: 26, alignItems: 'center' },
  // As wide as the icons above, so the label lines up with theirs.
  track: { width: 26, height: 16, borderRadius: 8, padding: 2, backgroundColor: toneColor('switchOff') },
  trackOn: { backgroundColor: toneColor('accent') },
  thumb: { width: 12, height: 12, borderRadius: 6, backgroundColor: toneColor('knob'), boxShadow: shadows.knob },
  thumbOn: { alignSelf: 'flex-end' },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.badge,
  },
}));
