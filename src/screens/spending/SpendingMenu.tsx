import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../../core/theme';
import { showToast } from '../../core/toast';
import { CustomText, OutOfReach } from '../../widgets';
import type { SpendingDrawerParamList } from '../../core/navigation';

interface Props extends DrawerContentComponentProps {
  onLogOut: () => void;
}

const PAGES: readonly { route: keyof SpendingDrawerParamList; label: string; id: string }[] = [
  { route: 'main', label: 'Main', id: 'main' },
  { route: 'set-categories', label: 'Set Categories', id: 'setCategories' },
  { route: 'set-transaction', label: 'Set Transaction', id: 'setTransaction' },
];

/** The drawer's menu. Its texts are fixed; no entry is ever drawn as the current one. */
export function SpendingMenu({ navigation, onLogOut }: Props) {
  // A closed drawer still lies beside the screen: Tab and screen readers must pass it by.
  const closed = useDrawerStatus() === 'closed';
  return (
    <OutOfReach away={closed} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.menu} testID="spending.drawer">
        <CustomText bold _fontSize={18} style={styles.heading} accessibilityRole="header">
          Menu Lists
        </CustomText>
        {/* The heading names the menu; the items alone make it up. */}
        <View accessibilityRole="menu" accessibilityLabel="Menu Lists">
          {PAGES.map((page) => (
            <Item key={page.route} id={page.id} label={page.label} onPress={() => navigation.navigate(page.route)} />
          ))}
          <Item
            id="comingSoon"
            label="Coming Soon"
            grey
            onPress={() =>
              showToast({
                type: 'info',
                text1: 'Coming Soon',
                text2: "--- We're still put effort on this function ---",
              })
            }
          />
          <Item id="logOut" label="Log Out" onPress={onLogOut} />
        </View>
      </ScrollView>
    </OutOfReach>
  );
}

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menu: { paddingTop: 96, paddingHorizontal: spacing.sm },
  heading: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  item: { paddingHorizontal: spacing.lg, paddingVertical: spacing.row, borderRadius: radii.md },
  pressed: { backgroundColor: colors.pressed },
});
