import { Pressable, StyleSheet, View } from 'react-native';

import type { SpendingTag } from '../../core/api';
import { colors, toneBackground, toneColor } from '../../core/theme';
import { CustomText } from '../../widgets';

export const KINDS: readonly { tag: SpendingTag; label: string }[] = [
  { tag: 'spend', label: 'SPEND' },
  { tag: 'earn', label: 'EARN' },
];

interface Props {
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID: string;
}

/** The two-part SPEND / EARN switch; the chosen part is filled with the brand's yellow. */
export function KindSwitch({ selectedIndex, onSelect, testID }: Props) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="radiogroup">
      {KINDS.map((kind, index) => {
        const chosen = index === selectedIndex;
        return (
          <Pressable
            key={kind.tag}
            testID={`${testID}.${kind.tag}`}
            accessibilityRole="radio"
            accessibilityLabel={kind.label}
            aria-checked={chosen}
            onPress={() => onSelect(index)}
            style={[styles.part, index === 0 ? styles.first : styles.last, chosen && styles.chosen]}
          >
            <CustomText bold tone={chosen ? 'onBrand' : 'accentText'}>
              {kind.label}
            </CustomText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', marginHorizontal: 24 },
  part: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: toneColor('accent'),
    backgroundColor: colors.surface,
  },
  first: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  last: { borderTopRightRadius: 8, borderBottomRightRadius: 8, borderLeftWidth: 0 },
  chosen: { backgroundColor: toneBackground('onBrand') },
});
