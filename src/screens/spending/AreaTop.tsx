/*
 * Draws a bar with the logo and a round button that opens or closes the drawer. It holds no state:
 * the parent passes drawerOpen, which picks the icon, the spoken label and the expanded flag
 * together, and a press only calls onToggle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { themedStyles, toneColor } from '../../core/theme';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string.
 */
const LOGO = require('../../../assets/logo.png');

interface Props {
  drawerOpen: boolean;
  onToggle: () => void;
}

/** Drawn over every screen of the area and over the drawer: the logo and the menu button. */
export function AreaTop({ drawerOpen, onToggle }: Props) {
  const t = useScreenText('ss_');
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="spending.logo"
      />
      <Pressable
        testID="spending.menuButton"
        accessibilityRole="button"
        accessibilityLabel={t(drawerOpen ? 'closeMenu' : 'openMenu')}
        aria-expanded={drawerOpen}
        onPress={onToggle}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name={drawerOpen ? 'close' : 'menu'} size={26} color={toneColor('onBrand')} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so pages below must leave
 * space for it themselves, as KindEntryPage does with its top margin. With box-none, touches
 * beside the logo and button reach the page.
 */
const styles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  logo: { width: 48, height: 48 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    // Raised above the page.
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.8 },
}));
