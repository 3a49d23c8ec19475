import { Image, Pressable, ScrollView } from 'react-native';

import { themedStyles, toneColor } from '../../core/theme';
import { LANGUAGES } from './languages';

interface Props {
  selected: string;
  onSelect: (code: string) => void;
}

export function LanguageFlags({ selected, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {LANGUAGES.map(({ code, label, flag }) => (
        <Pressable
          key={code}
          testID={`login.flag.${code}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: selected === code }}
          onPress={() => onSelect(code)}
          style={[styles.flag, selected === code && styles.selected]}
        >
          <Image source={flag} style={styles.image} resizeMode="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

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
