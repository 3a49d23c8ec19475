/*
 * Draws the bar over the member area from store state and passes taps on: history back and the
 * title press go out through the bridge, the menu button through the toggleDrawer prop. It keeps
 * no state of its own, so it changes when a selected value or a prop does. Mounting it also marks
 * the app as signed in, whether or not the bar is drawn.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import {
  appLogin,
  selectHasMemberNotice,
  selectOrientation,
  selectShowHeader,
  selectShowHistoryBack,
  selectTitle,
} from '../../core/store';
import { themedStyles, toneColor } from '../../core/theme';
import { CustomText } from '../../widgets';
import { titlePress, webViewHistoryBack } from './bridge';

const logo = require('../../../assets/logo.png');

interface Props {
  /**
   * Read just for the menu button's aria-expanded; the open state itself belongs to the parent.
   */
  drawerOpen: boolean;
  /** The member area's drawer: the menu button opens and closes it. */
  toggleDrawer: () => void;
}

export function Header({ drawerOpen, toggleDrawer }: Props) {
  const dispatch = useDispatch();
  const text = useScreenText('h_');
  const title = useSelector(selectTitle);
  const shown = useSelector(selectShowHeader);
  const landscape = useSelector(selectOrientation) === 'landscape';
  const historyBack = useSelector(selectShowHistoryBack);
  // One flag for two causes, an unread message or a non-empty friend list. With two unread
  // messages, reading one leaves it true and the dot stays.
  const notice = useSelector(selectHasMemberNotice);

  // From here on the member area counts as signed in, whatever the login reply held.
  useEffect(() => {
    dispatch(appLogin(true));
  }, [dispatch]);

  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render. Landscape hides the bar even when the store says to show it.
  if (!shown || landscape) return null;
  // The two side boxes share the spare width equally, and the left one is drawn even without its
  // button, so the title does not shift when history back comes or goes.
  return (
    <View style={styles.bar} testID="member.header">
      <View style={styles.side}>
        {historyBack ? (
          <Pressable
            testID="member.header.back"
            accessibilityRole="button"
            accessibilityLabel={text('historyBack')}
            onPress={webViewHistoryBack}
            style={styles.back}
            hitSlop={8}
          >
            <FontAwesome5 name="arrow-left" size={15} color={toneColor('onBrand')} />
            <CustomText large tone="onBrand" style={styles.backText}>
              {text('historyBack')}
            </CustomText>
          </Pressable>
        ) : null}
      </View>
      <Pressable testID="member.header.title" onPress={titlePress} accessibilityRole="header" style={styles.titleBox}>
        <CustomText _fontSize={20} tone="onBrand" numberOfLines={1}>
          {` ${title} `}
        </CustomText>
      </Pressable>
      <View style={[styles.side, styles.right]}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Pressable
          testID="member.header.menu"
          accessibilityRole="button"
          accessibilityLabel={text('a11y_menu')}
          aria-expanded={drawerOpen}
          onPress={toggleDrawer}
          hitSlop={8}
        >
          <FontAwesome5 name="bars" size={25} color={toneColor('onBrand')} />
          {notice ? <View style={styles.dot} testID="member.header.menu.badge" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dot is positioned absolutely, so it overlaps the corner of the menu icon without changing
 * the button's size.
 */
const styles = themedStyles((colors) => ({
  bar: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    minHeight: 52,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end', gap: 10 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  backText: { marginTop: 1 },
  titleBox: { flexShrink: 1, paddingHorizontal: 4 },
  logo: { width: 35, height: 35, borderRadius: 18 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.badge,
    borderWidth: 1,
    borderColor: colors.onBrand,
  },
}));
