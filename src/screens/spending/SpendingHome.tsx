/*
 * Sets up the spending area: a drawer navigator whose screens share one menu and one top bar. Two
 * navigation objects are in play: the drawer's own moves between the screens and toggles the menu,
 * while the outer one leaves the area at logout.
 */
import { DrawerActions } from '@react-navigation/native';
import { View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import type { RootScreenProps, SpendingDrawerParamList } from '../../core/navigation';
import { signOut } from '../../core/services';
import { themedStyles } from '../../core/theme';
import { createDrawerNavigator, isDrawerOpen } from '../../widgets/drawer';
import { AreaTop } from './AreaTop';
import { Main } from './Main';
import { SetCategories } from './SetCategories';
import { SetTransaction } from './SetTransaction';
import { SpendingMenu } from './SpendingMenu';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and its screens would remount and lose their state.
 */
const Drawer = createDrawerNavigator<SpendingDrawerParamList>();

/** Route "spending_summary": its own drawer, opening from the right, over three screens. */
export function SpendingHome({ navigation }: RootScreenProps<'spending_summary'>) {
  const t = useScreenText('ss_');
  // Uses the outer navigation, since "initialize" is not among the drawer's screens.
  const logOut = () => signOut(() => navigation.navigate('initialize'));
  // `AreaTop` comes after the screens in the layout, so it is drawn over them and stays up when
  // the screen changes.
  return (
    <View style={styles.fill} testID="spending.home">
      <Drawer.Navigator
        initialRouteName="main"
        drawerContent={(props) => <SpendingMenu {...props} onLogOut={logOut} />}
        overlayAccessibilityLabel={t('closeMenu')}
        swipeEnabled={false}
        screenOptions={{ sceneStyle: styles.scene }}
        layout={({ children, state, navigation: drawer }) => (
          <View style={styles.fill}>
            {children}
            <AreaTop drawerOpen={isDrawerOpen(state)} onToggle={() => drawer.dispatch(DrawerActions.toggleDrawer())} />
          </View>
        )}
      >
        <Drawer.Screen name="main" component={Main} options={{ title: t('dashboard') }} />
        <Drawer.Screen name="set-categories" component={SetCategories} options={{ title: t('setCategories') }} />
        <Drawer.Screen name="set-transaction" component={SetTransaction} options={{ title: t('setTransaction') }} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = themedStyles((colors) => ({ fill: { flex: 1 }, scene: { backgroundColor: colors.surface } }));
