/*
 * Draws a scrolling row of flags, one for each entry of LANGUAGES, as a radio group. It holds no
 * state: a press hands the code to the caller, and the mark moves when the caller passes that code
 * back as selected.
 */
import { Image, Pressable, ScrollView } from 'react-native';

import { themedStyles, toneColor } from '../../core/theme';
import { LANGUAGES } from './languages';

interface Props {
  /** The group's name, in the language shown. */
  label: string;
  /**
   * Matched exactly against the codes in LANGUAGES, such as 'th-th'; a code outside that list
   * leaves no flag marked.
   */
  selected: string;
  onSelect: (code: string) => void;
}

export function LanguageFlags({ label, selected, onSelect }: Props) {
  // One language of five: a screen reader hears a choice and which one is made.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      role="radiogroup"
      aria-label={label}
    >
      {LANGUAGES.map(({ code, label: name, flag }) => (
        <Pressable
          key={code}
          testID={`login.flag.${code}`}
          role="radio"
          aria-checked={selected === code}
          aria-label={name}
          onPress={() => onSelect(code)}
          style={[styles.flag, selected === code && styles.selected]}
        >
          <Image source={flag} style={styles.image} resizeMode="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Unselected flags keep a transparent border of the same width, so selecting one does not shift
 * the row.
 */
const styles = themedStyles(() => ({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  flag: { borderRadius: 6, borderWidth: 2, borderColor: 'transparent', overflow: 'hidden' },
  selected: { borderColor: toneColor('accent') },
  image: { width: 42, height: 28 },
}));
