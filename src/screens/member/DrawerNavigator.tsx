import { DrawerActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import {
  MEMBER_ROUTES,
  MemberShellContext,
  type MemberDrawerParamList,
  type MemberShell,
  type RootScreenProps,
} from '../../core/navigation';
import { globalText } from '../../core/i18n';
import { signOut } from '../../core/services';
import type { RootState } from '../../core/store';
import { holdScreenAwake, releaseScreenAwake } from '../../platform/keepAwake';
import { createDrawerNavigator, isDrawerOpen } from '../../widgets/drawer';
import { followStore, resetBridge, webViewRedirect } from './bridge';
import { CustomDrawerContent } from './CustomDrawerContent';
import { Header } from './Header';
import { Main } from './Main';
import { MemberScreensContext } from './memberScreens';
import { ProfileStack } from './ProfileStack';
import { useAfterFirstFrame } from './useAfterFirstFrame';

const Drawer = createDrawerNavigator<MemberDrawerParamList>();

/** Route "tarvi": the member area, a drawer from the right under the member header. */
export function DrawerNavigator({ navigation }: RootScreenProps<'tarvi'>) {
  const store = useStore<RootState>();
  const screens = useContext(MemberScreensContext);
  // On from the start: the lock is taken as the area opens (below).
  const [keepAwake, setKeepAwake] = useState(true);
  // The menu opens closed: the member's first page is drawn without it, the menu just after.
  const menuDrawn = useAfterFirstFrame();

  // The bridge follows the store only while the member area is open.
  useEffect(() => followStore(store), [store]);

  // The area opens with the screen kept awake and lets go of it when it closes.
  useEffect(() => {
    holdScreenAwake();
    return () => releaseScreenAwake();
  }, []);

  const toggleKeepAwake = useCallback(() => {
    setKeepAwake((on) => {
      if (on) releaseScreenAwake();
      else holdScreenAwake();
      return !on;
    });
  }, []);

  const leaveToStart = useCallback(() => navigation.navigate('initialize'), [navigation]);
  const shell = useMemo<MemberShell>(
    () => ({
      logOut: () => {
        resetBridge();
        signOut(leaveToStart);
      },
      redirectSite: webViewRedirect,
    }),
    [leaveToStart],
  );

  return (
    <MemberShellContext.Provider value={shell}>
      <Drawer.Navigator
        initialRouteName="main"
        overlayAccessibilityLabel={globalText('a11y_closeMenu')}
        // The header sits above the drawer, not inside its screens: an open drawer would
        // cover the menu button that is to close it.
        layout={({ children, state, navigation: drawer }) => (
          <View style={styles.shell}>
            <Header
              drawerOpen={isDrawerOpen(state)}
              toggleDrawer={() => drawer.dispatch(DrawerActions.toggleDrawer())}
            />
            <View style={styles.area}>{children}</View>
          </View>
        )}
        drawerContent={(props) =>
          menuDrawn ? (
            <CustomDrawerContent
              {...props}
              keepAwake={keepAwake}
              toggleKeepAwake={toggleKeepAwake}
              leaveToStart={leaveToStart}
            />
          ) : null
        }
      >
        {MEMBER_ROUTES.map((name) => {
          // Redirects go to the main page's web view right after navigating there: it must already exist.
          if (name === 'main')
            return <Drawer.Screen key={name} name="main" component={Main} options={{ lazy: false }} />;
          if (name === 'profileStack') {
            return screens.profileStack.profile ? (
              <Drawer.Screen key={name} name="profileStack" component={ProfileStack} />
            ) : null;
          }
          const component = screens.drawer[name];
          return component ? <Drawer.Screen key={name} name={name} component={component} /> : null;
        })}
      </Drawer.Navigator>
    </MemberShellContext.Provider>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // The drawer's own frame clips the closed drawer beyond the right edge.
  shell: { flex: 1 },
});
