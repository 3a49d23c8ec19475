/*
 * Draws the drawer's entries: the pages from a fixed table, one that only announces something to
 * come, and the logout. A page entry navigates within the drawer by its route name, while logging
 * out is handed back to the owner of the menu.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { radii, spacing, themedStyles } from '../../core/theme';
import { showToast } from '../../core/toast';
import { CustomText } from '../../widgets';
import type { DrawerContentProps, SpendingDrawerParamList } from '../../core/navigation';

/**
 * Logout comes in as a callback because it leaves the area, which the drawer's own `navigation` is
 * not used for here.
 */
interface Props extends DrawerContentProps {
  onLogOut: () => void;
}

// `id` is also the entry's text key.
const PAGES: readonly { route: keyof SpendingDrawerParamList; id: string }[] = [
  { route: 'main', id: 'main' },
  { route: 'set-categories', id: 'setCategories' },
  { route: 'set-transaction', id: 'setTransaction' },
];

/** The drawer's menu. No entry is ever drawn as the current one. */
export function SpendingMenu({ navigation, onLogOut }: Props) {
  const t = useScreenText('ss_');
  return (
    <ScrollView contentContainerStyle={styles.menu} testID="spending.drawer">
      <CustomText bold _fontSize={18} style={styles.heading} accessibilityRole="header">
        {t('menuLists')}
      </CustomText>
      {/* The heading names the menu; the items alone make it up. */}
      <View accessibilityRole="menu" accessibilityLabel={t('menuLists')}>
        {PAGES.map((page) => (
          <Item key={page.route} id={page.id} label={t(page.id)} onPress={() => navigation.navigate(page.route)} />
        ))}
        <Item
          id="comingSoon"
          label={t('comingSoon')}
          grey
          onPress={() => showToast({ type: 'info', text1: t('comingSoon'), text2: t('comingSoonDesp') })}
        />
        <Item id="logOut" label={t('logOut')} onPress={onLogOut} />
      </View>
    </ScrollView>
  );
}

/**
 * `id` serves only the test ID; `label` is both shown and read out. `grey` changes just the text's
 * tone: a grey entry can still be pressed, as "comingSoon" is, to show its toast.
 */
function Item({ id, label, grey, onPress }: { id: string; label: string; grey?: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`spending.drawer.menu.${id}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <CustomText large tone={grey ? 'muted' : 'body'}>
        {label}
      </CustomText>
    </Pressable>
  );
}

/**
 * Heading and items have the same horizontal padding, so their texts line up; a change to one
 * needs the other.
 */
const styles = themedStyles((colors) => ({
  menu: { paddingTop: 96, paddingHorizontal: spacing.sm },
  heading: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  item: { paddingHorizontal: spacing.lg, paddingVertical: spacing.row, borderRadius: radii.md },
  pressed: { backgroundColor: colors.pressed },
}));
