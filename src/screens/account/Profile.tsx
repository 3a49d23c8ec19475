/*
 * Shows the member's card, balance, chips, downline counts and bank details, and leads on to the
 * other account screens. Most figures are read from the store by selectors, so they change
 * whenever the store does; the bank details are the exception and live in local state. Gaining
 * focus and pressing the balance both run refresh, which loads the bank details and the figures
 * side by side. Menu rows either open a screen of this stack or send the main page to a path of
 * the member site.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { MemberShellContext, type ProfileStackParamList, type ProfileStackRoute } from '../../core/navigation';
import { formatMoney } from '../../core/services';
import { selectHasFriendRequest, selectMember, type RootState } from '../../core/store';
import { spacing, themedStyles, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tell, useOutOfExpectation, useScreenRequest, useFocusTitle } from '../../core/ui';
import { CustomText, LightOnBrand } from '../../widgets';
import { createProfileFlow, type BankDetails } from './profileFlow';

type Props = NativeStackScreenProps<ProfileStackParamList, 'profile'>;
type IconName = ComponentProps<typeof FontAwesome5>['name'];

/**
 * The starting value until a load succeeds; a refused load does not touch the state, so details
 * shown earlier remain.
 */
const NO_BANK: BankDetails = { BankAccountName: '', BankAccount: '', BankBranch: '' };
/**
 * Strings, because they are used as keys into downLineCount as well as in the labels and test ids.
 */
const LEVELS = ['1', '2', '3'] as const;
/**
 * The dashes carry their own spaces: after a label and " : " an empty branch reads "Branch :  ---
 * ", with two spaces behind the colon.
 */
const orDashes = (value: string) => (value === '' ? ' --- ' : value);

/**
 * The key does several jobs: it is the React key, the end of the row's test id and the text key
 * for its label. Renaming one means renaming its translation too.
 */
interface MenuRow {
  key: 'friendList' | 'chgPassword' | 'topUp' | 'withdraw' | 'deleteAcc';
  icon: IconName;
  /** A screen of this stack, or a page of the member site in the main page. */
  to: { screen: ProfileStackRoute } | { site: 'topup' | 'withdraw' };
}

/**
 * The array order is the order on screen. A row with a screen is shown only if that route is
 * registered, while a row with a site is always shown.
 */
const MENU: readonly MenuRow[] = [
  { key: 'friendList', icon: 'user-friends', to: { screen: 'friendList' } },
  { key: 'chgPassword', icon: 'key', to: { screen: 'changePwd' } },
  { key: 'topUp', icon: 'donate', to: { site: 'topup' } },
  { key: 'withdraw', icon: 'hand-holding-usd', to: { site: 'withdraw' } },
  { key: 'deleteAcc', icon: 'user-lock', to: { screen: 'DeleteAcc' } },
];

/** The member's home in the member area: card, figures, downline, bank details and the account's menu. */
export function Profile({ navigation }: Props) {
  // The prefix is joined to each key, so t('accName') gives the text stored as pf_accName.
  const t = useScreenText('pf_');
  // The store itself is needed next to the selectors because open reads the site paths at the
  // moment of the tap, without re-rendering this screen whenever they change.
  const store = useStore<RootState>();
  const shell = useContext(MemberShellContext);
  const { run } = useScreenRequest();
  const outOfExpectation = useOutOfExpectation(t);
  // Kept across renders because refresh depends on it: a new flow each time would give a new
  // refresh, and the focus effect would load everything again.
  const flow = useMemo(() => createProfileFlow({ outOfExpectation }), [outOfExpectation]);
  const [bank, setBank] = useState<BankDetails>(NO_BANK);

  const user = useSelector(selectMember);
  const hasFriendRequest = useSelector(selectHasFriendRequest);
  // Only screens this build registers are offered.
  const routeNames = navigation.getState().routeNames as readonly string[];
  const offers = (screen: ProfileStackRoute) => routeNames.includes(screen);

  const refresh = useCallback(
    async (withLogin: boolean) => {
      // Not awaited, so a slow bank reply does not hold up the figures. It runs with overlay:
      // false and handles its own outcome: loaded details go into state, any other outcome is
      // told, and no outcome is ignored.
      void run(() => flow.loadBankDetails(), { overlay: false, guarded: false }).then((outcome) => {
        if (outcome?.kind === 'loaded') setBank(outcome.bank);
        else if (outcome) tell(outcome);
      });
      // Nothing is copied from this outcome into the screen, as the figures come from the store.
      // Only a failed log-in gets a toast here.
      const outcome = await run(() => flow.refresh(withLogin), { guarded: false });
      if (outcome === 'loginFailed') showToast({ type: 'error', text2: t('errorOccur') });
    },
    [flow, run, t],
  );

  useFocusTitle(t('title'));
  // The effect runs on focus and again if its callback changes while focused, hence the
  // useCallback. Its braces and void keep the promise from being returned, since an effect may
  // return only a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void refresh(false);
    }, [refresh]),
  );

  // The shape of the target decides the route: chgPassword holds a screen and navigates within
  // this stack, while topUp holds a site and goes through the main page.
  const open = (row: MenuRow) => {
    if ('screen' in row.to) {
      navigation.navigate(row.to.screen);
      return;
    }
    // Read at the tap: a "/CONFIG" reply of a moment ago counts.
    const path = store.getState().stateApp.paths[row.to.site] ?? '';
    // The main page is brought to the front through the parent navigator first, and then the shell
    // is told which path to show there.
    navigation.getParent()?.navigate('main');
    shell.redirectSite(path);
  };

  // Values other than a number or string, including a missing level, become 0. With { '2': 4 } in
  // the store the three levels read 0, 4 and 0.
  const downline = (level: string) => {
    const count = user.downLineCount[level];
    return typeof count === 'number' || typeof count === 'string' ? String(count) : '0';
  };

  // The two figures behave differently when pressed. The balance runs refresh with log-in, unlike
  // the plain refresh on focus. The chips lead to chipRedeem and are disabled where that route is
  // not registered, though the amount stays visible.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile">
      <View style={styles.column}>
        <LightOnBrand style={styles.card} testID="profile.card">
          <View style={styles.nameRow}>
            <FontAwesome5 name="user-circle" size={34} color={toneColor('onBrand')} />
            <View style={styles.flex}>
              <CustomText bold _fontSize={20} numberOfLines={2} testID="profile.card.name">
                {user.Name}
              </CustomText>
              <CustomText testID="profile.card.id">{`${t('ID')} : ${user.UserID}`}</CustomText>
              <CustomText testID="profile.card.dateCreate">{`${t('dateCreate')} : ${user.dateCreate}`}</CustomText>
            </View>
          </View>
          <View style={styles.figures}>
            <Pressable
              testID="profile.balance"
              accessibilityRole="button"
              accessibilityLabel={t('refresh')}
              onPress={() => void refresh(true)}
              style={({ pressed }) => [styles.figure, pressed && styles.pressed]}
            >
              <CustomText bold _fontSize={22} testID="profile.balance.value">
                {formatMoney(user.v2Balance)}
              </CustomText>
              <View style={styles.figureLabel}>
                <CustomText>{`${t('balance')} (${user.v2Currency}) `}</CustomText>
                <FontAwesome5 name="money-bill-wave" size={14} color={toneColor('onBrand')} />
              </View>
            </Pressable>
            <Pressable
              testID="profile.chips"
              accessibilityRole="button"
              accessibilityLabel={t('bonus')}
              disabled={!offers('chipRedeem')}
              onPress={() => navigation.navigate('chipRedeem')}
              style={({ pressed }) => [styles.figure, pressed && styles.pressed]}
            >
              <CustomText bold _fontSize={22} testID="profile.chips.value">
                {formatMoney(user.chips)}
              </CustomText>
              <View style={styles.figureLabel}>
                <CustomText>{`${t('bonus')} `}</CustomText>
                <FontAwesome5 name="coins" size={14} color={toneColor('onBrand')} />
              </View>
            </Pressable>
          </View>
          <View style={styles.divider} />
          <View style={styles.figures}>
            {LEVELS.map((level) => (
              <View key={level} style={styles.level}>
                <CustomText bold _fontSize={18} testID={`profile.downline.${level}`}>
                  {downline(level)}
                </CustomText>
                <CustomText small>{`${t('level')} ${level}`}</CustomText>
              </View>
            ))}
          </View>
          <View style={styles.figureLabel}>
            <CustomText small>{`${t('downlineMem')} `}</CustomText>
            <FontAwesome5 name="users" size={12} color={toneColor('onBrand')} />
          </View>
        </LightOnBrand>

        <LightOnBrand style={[styles.card, styles.nameRow]} testID="profile.bank">
          <FontAwesome5 name="university" size={26} color={toneColor('onBrand')} />
          <View style={styles.flex}>
            <CustomText testID="profile.bank.branch">{`${t('branch')} : ${orDashes(bank.BankBranch)}`}</CustomText>
            <CustomText testID="profile.bank.name">{`${t('accName')} : ${orDashes(bank.BankAccountName)}`}</CustomText>
            <CustomText testID="profile.bank.number">{`${t('accNo')} : ${orDashes(bank.BankAccount)}`}</CustomText>
          </View>
        </LightOnBrand>

        <View testID="profile.menu">
          {MENU.filter((row) => !('screen' in row.to) || offers(row.to.screen)).map((row) => (
            <Pressable
              key={row.key}
              testID={`profile.menu.${row.key}`}
              accessibilityRole="button"
              accessibilityLabel={t(row.key)}
              onPress={() => open(row)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <LightOnBrand style={styles.tile}>
                <FontAwesome5 name={row.icon} size={18} color={toneColor('onBrand')} />
                {row.key === 'friendList' && hasFriendRequest ? (
                  <View style={styles.badge} testID="profile.menu.friendList.badge" />
                ) : null}
              </LightOnBrand>
              <CustomText large style={styles.flex} numberOfLines={1}>
                {t(row.key)}
              </CustomText>
              <FontAwesome5 name="chevron-right" size={14} color={toneColor('secondary')} />
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The badge is placed absolutely, so it sits in the corner of the 40 by 40 tile without shifting
 * the icon. Its radius of 5 is more than half of its 9 point side, which makes it a circle.
 */
const styles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.md, alignItems: 'center' },
  // Comfortable on a tablet: the page does not stretch across the whole width.
  column: { width: '100%', maxWidth: 640, gap: spacing.md },
  card: { backgroundColor: colors.brand, borderRadius: 10, padding: spacing.md, gap: spacing.sm },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs, borderRadius: 8 },
  figureLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  level: { flex: 1, alignItems: 'center' },
  divider: { height: 1, backgroundColor: colors.text, opacity: 0.2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.pressed },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.badge,
  },
}));
