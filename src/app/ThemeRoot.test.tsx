// A switch of theme redraws what is drawn in colour, memoised components and list rows
// included, in place: the screen under the menu keeps its state, the menu stays open
// and the store (with the session) is the same.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { LocalizationContext } from '../core/i18n';
import { appUserSession, createAppStore, type AppStore } from '../core/store';
import { palettes, themedStyles, toneColor, type Scheme } from '../core/theme';
import { CustomDrawerContent } from '../screens/member/CustomDrawerContent';
import { CustomText } from '../widgets';
import { createDrawerNavigator } from '../widgets/drawer';
import { navigationThemeOf, ThemeRoot } from './ThemeRoot';

const TEXTS: Record<string, string> = {
  drawer_keepwakeupon: 'Stay awake: on',
  drawer_theme: 'Theme',
  drawer_themeSystem: 'System',
  drawer_themeLight: 'Light',
  drawer_themeDark: 'Dark',
};
/**
 * A key without an entry in TEXTS comes back as itself. The object is made once, outside App, so
 * the context value keeps its identity and cannot be what causes a redraw.
 */
const localization = { t: (key: string) => TEXTS[key] ?? key, locale: 'en-us', setLocale: () => {} };
const Drawer = createDrawerNavigator();

/**
 * Read as sheet.card inside a render, this has to give the colours of the scheme drawn at that
 * moment.
 */
const sheet = themedStyles((colors) => ({ card: { backgroundColor: colors.surface, borderColor: colors.border } }));
/**
 * Counts the renders of MemoCard, so the test can tell a real redraw from a style that merely
 * looks right.
 */
const memoDrawn = jest.fn();
// Memoised with no props: nothing but the theme can redraw it.
const MemoCard = memo(function MemoCard() {
  memoDrawn();
  return <View testID="memo.card" style={sheet.card} />;
});

/**
 * Holds the state that would be lost on a remount: taps starts at 0, so a fresh Main would show
 * "0" again. The memoised card and the list row sit beside it as the two places a theme switch
 * could fail to reach.
 */
function Main() {
  const navigation = useNavigation<{ openDrawer: () => void }>();
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Pressable testID="main.tap" onPress={() => setTaps((n) => n + 1)}>
        <CustomText testID="main.taps">{String(taps)}</CustomText>
      </Pressable>
      <Pressable testID="main.menu" onPress={() => navigation.openDrawer()} />
      <MemoCard />
      <FlatList
        data={['row']}
        renderItem={() => <View testID="list.row" style={{ borderColor: toneColor('accent'), borderWidth: 1 }} />}
      />
    </View>
  );
}

/**
 * ThemeRoot sits inside the Provider because it reads the theme choice with useSelector, and it
 * passes the resulting scheme down to the navigation container.
 */
function App({ store }: { store: AppStore }) {
  return (
    <LocalizationContext.Provider value={localization}>
      <Provider store={store}>
        <ThemeRoot>
          {(scheme) => (
            <NavigationContainer theme={navigationThemeOf(scheme)}>
              <Drawer.Navigator
                overlayAccessibilityLabel="Close menu"
                drawerContent={(props) => (
                  <CustomDrawerContent {...props} keepAwake toggleKeepAwake={() => {}} leaveToStart={() => {}} />
                )}
              >
                <Drawer.Screen name="main" component={Main} />
              </Drawer.Navigator>
            </NavigationContainer>
          )}
        </ThemeRoot>
      </Provider>
    </LocalizationContext.Provider>
  );
}

/**
 * Lets queries match elements hidden from accessibility, since the checks read Main's views while
 * the menu lies over them.
 */
const hidden = { includeHiddenElements: true };
/**
 * Flattening merges nested style arrays into one object that toMatchObject can compare.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

/** `unchosen` is a theme button not picked, drawn on the menu's own surface. */
function expectDrawn(scheme: Scheme, unchosen: string) {
  const palette = palettes[scheme];
  expect(styleOf('memo.card')).toMatchObject({ backgroundColor: palette.surface, borderColor: palette.border });
  expect(styleOf('list.row')).toMatchObject({ borderColor: palette.accent });
  expect(styleOf('main.taps')).toMatchObject({ color: palette.text });
  // The picked button has the brand colour instead, so the caller must name one that is not the
  // current choice.
  expect(styleOf(`drawer.menu.theme.${unchosen}`)).toMatchObject({ backgroundColor: palette.surface });
}

test('picking a theme in the menu redraws every themed component in place, memoised ones too', async () => {
  const store = createAppStore();
  store.dispatch(appUserSession('token-of-the-session'));
  await render(<App store={store} />);
  await fireEvent.press(screen.getByTestId('main.tap'));
  await fireEvent.press(screen.getByTestId('main.menu'));
  // The choice is still "system", drawn as light, so even the light button counts as unchosen
  // here.
  expectDrawn('light', 'light');
  expect(screen.getByTestId('drawer.menu.theme.system', hidden)).toBeChecked();
  // Taken after the tap and the opening of the menu, so renders they caused are not credited to
  // the theme switch.
  const memoBefore = memoDrawn.mock.calls.length;

  await fireEvent.press(screen.getByTestId('drawer.menu.theme.dark', hidden));
  expectDrawn('dark', 'light');
  expect(memoDrawn.mock.calls.length).toBeGreaterThan(memoBefore);
  expect(screen.getByTestId('drawer.menu.theme.dark', hidden)).toBeChecked();
  expect(styleOf('drawer.menu.theme.dark')).toMatchObject({ backgroundColor: palettes.dark.brand });
  // Nothing was mounted afresh: the count tapped (behind the open menu), the menu and the session stay.
  expect(screen.getByTestId('main.taps', hidden)).toHaveTextContent('1');
  expect(screen.getByTestId('drawer.menu', hidden)).toBeVisible();
  // The choice and the session token share the stateApp slice, so this shows that storing one
  // leaves the other alone.
  expect(store.getState().stateApp).toMatchObject({ theme: 'dark', access_token: 'token-of-the-session' });

  // Switching back shows that styles follow each change and do not stick at the first one; dark is
  // now the unchosen button.
  await fireEvent.press(screen.getByTestId('drawer.menu.theme.light', hidden));
  expectDrawn('light', 'dark');
});
