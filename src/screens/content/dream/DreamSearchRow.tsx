/*
 * Draws the row above the grid where a reader types a search key, chooses the language of the
 * entry names and starts the search. It is fully controlled: the text and the chosen language come
 * in as props, and keystrokes and presses go out through callbacks. Typing asks the service for
 * nothing; a request starts from the keyboard's submit key or the magnifier, which share onSearch.
 * A flag changes only which name the grid shows.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image, Pressable, TextInput, View } from 'react-native';

import { contentColumn, fonts, radii, spacing, themedStyles, toneColor } from '../../../core/theme';
import { BOOK_MAX_WIDTH } from './layout';
import type { NameLanguage } from './useDreamBook';

/**
 * The order here is the order on screen. Each image has its own literal require because the
 * bundler resolves paths at build time; in React Native the result is a numeric asset id.
 */
const FLAGS: { lang: NameLanguage; source: number; labelKey: string }[] = [
  { lang: 'en', source: require('../../../../assets/flags/en-us.png'), labelKey: 'english' },
  { lang: 'cn', source: require('../../../../assets/flags/zh-cn.png'), labelKey: 'chinese' },
];

interface Props {
  testID: string;
  placeholder: string;
  /**
   * The text as typed, not the key sent: the hook turns an empty field into the key "*" while this
   * stays empty.
   */
  searchText: string;
  lang: NameLanguage;
  onChangeText: (text: string) => void;
  /**
   * Searches for the typed key from page 1, whichever page is on screen.
   */
  onSearch: () => void;
  onLanguage: (lang: NameLanguage) => void;
  /** The row's own texts (flag and button names). */
  label: (key: string) => string;
}

/** The search field, the two name-language flags and the magnifying glass. */
export function DreamSearchRow({
  testID,
  placeholder,
  searchText,
  lang,
  onChangeText,
  onSearch,
  onLanguage,
  label,
}: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <TextInput
          testID={`${testID}.input`}
          style={styles.input}
          value={searchText}
          placeholder={placeholder}
          placeholderTextColor={toneColor('secondary')}
          accessibilityLabel={placeholder}
          onChangeText={onChangeText}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
        />
        {FLAGS.map((flag) => (
          <Pressable
            key={flag.lang}
            testID={`${testID}.flag.${flag.lang}`}
            accessibilityRole="button"
            accessibilityLabel={label(flag.labelKey)}
            aria-pressed={lang === flag.lang}
            onPress={() => onLanguage(flag.lang)}
            style={[styles.flag, lang === flag.lang && styles.flagChosen]}
          >
            <Image source={flag.source} style={styles.flagImage} resizeMode="cover" />
          </Pressable>
        ))}
        <Pressable
          testID={`${testID}.submit`}
          accessibilityRole="button"
          accessibilityLabel={label('searchNow')}
          onPress={onSearch}
          style={({ pressed }) => [styles.magnifier, pressed && styles.pressed]}
        >
          <FontAwesome5 name="search" size={20} color={toneColor('body')} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The input takes the width that the three 44-wide buttons leave, and minWidth 0 lets it shrink on
 * a narrow screen. An unchosen flag keeps a transparent border of the same width as the chosen
 * one's, so choosing a flag recolours the border without moving the image.
 */
const styles = themedStyles((colors) => ({
  bar: { borderBottomWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  // As wide as the grid below it, on a tablet too.
  row: {
    ...contentColumn,
    maxWidth: BOOK_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: toneColor('body'),
    borderWidth: 1,
    borderColor: colors.textSecondary,
    borderRadius: radii.sm,
  },
  flag: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  flagChosen: { borderColor: colors.focusRing },
  flagImage: { width: 34, height: 24, borderRadius: 3 },
  magnifier: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radii.sm },
  pressed: { backgroundColor: colors.pressed },
}));
