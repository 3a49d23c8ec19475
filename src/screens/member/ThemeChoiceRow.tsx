/*
 * Draws a row of radio buttons for the theme, marking the one the store holds as chosen. A press
 * hands the choice and the whole store to chooseTheme; the row keeps no copy, so the mark moves
 * once the stored choice changes.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { chooseTheme } from '../../core/services';
import { selectThemeChoice, type AppStore } from '../../core/store';
import { radii, spacing, THEME_CHOICES, themedStyles, toneColor, type ThemeChoice } from '../../core/theme';
import { CustomText } from '../../widgets';

/**
 * Typed as a full Record, so a choice added to ThemeChoice does not compile until it has a label
 * key here. The keys are looked up through the "drawer_" texts.
 */
const LABELS: Record<ThemeChoice, string> = { system: 'themeSystem', light: 'themeLight', dark: 'themeDark' };

/** The member's theme: the system's setting, or light or dark whatever the system says. */
export function ThemeChoiceRow() {
  const text = useScreenText('drawer_');
  const chosen = useSelector(selectThemeChoice);
  // The cast only informs the compiler; chooseTheme needs the store itself, not just dispatch.
  const store = useStore() as AppStore;
  return (
    <View style={styles.row} testID="drawer.menu.theme">
      <View style={styles.icon}>
        <FontAwesome5 name="adjust" size={18} color={toneColor('accent')} />
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={text('theme')}>
        {THEME_CHOICES.map((choice) => {
          const on = choice === chosen;
          // Later styles win in the array, so the pressed colour is left out for the chosen
          // button, which would otherwise lose its brand background under the finger. The promise
          // from chooseTheme is not awaited.
          return (
            <Pressable
              key={choice}
              testID={`drawer.menu.theme.${choice}`}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={`${text('theme')}: ${text(LABELS[choice])}`}
              onPress={() => void chooseTheme(choice, store)}
              style={({ pressed }) => [styles.choice, on && styles.chosen, pressed && !on && styles.pressed]}
            >
              <CustomText medium tone={on ? 'onBrand' : 'body'} numberOfLines={1}>
                {text(LABELS[choice])}
              </CustomText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Being chosen changes colours but not border width or padding, so the buttons keep their size
 * when the mark moves.
 */
const styles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    gap: 14,
  },
  icon: { width: 26, alignItems: 'center' },
  choices: { flex: 1, flexDirection: 'row', gap: spacing.xs },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { backgroundColor: colors.pressed },
}));
