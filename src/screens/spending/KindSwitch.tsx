/*
 * Draws the entries of one fixed list as a radio group and reports a press by its index. The
 * choice lives in the parent: a press changes nothing here until a new selectedIndex comes back.
 */
import { Pressable, View } from 'react-native';

import type { SpendingTag } from '../../core/api';
import { useScreenText } from '../../core/i18n';
import { themedStyles, toneBackground, toneColor } from '../../core/theme';
import { CustomText } from '../../widgets';

/**
 * The order counts: 0 is spend and 1 is earn, both for selectedIndex and for onSelect. The tag
 * also serves as the text key and the end of the testID.
 */
export const KINDS: readonly { tag: SpendingTag }[] = [{ tag: 'spend' }, { tag: 'earn' }];

interface Props {
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID: string;
}

/** The two-part SPEND / EARN switch; the chosen part is filled with the brand's yellow. */
export function KindSwitch({ selectedIndex, onSelect, testID }: Props) {
  const t = useScreenText('ss_');
  return (
    <View style={styles.row} testID={testID} accessibilityRole="radiogroup">
      {KINDS.map((kind, index) => {
        const chosen = index === selectedIndex;
        return (
          <Pressable
            key={kind.tag}
            testID={`${testID}.${kind.tag}`}
            accessibilityRole="radio"
            accessibilityLabel={t(kind.tag)}
            aria-checked={chosen}
            onPress={() => onSelect(index)}
            style={[styles.part, index === 0 ? styles.first : styles.last, chosen && styles.chosen]}
          >
            <CustomText bold tone={chosen ? 'onBrand' : 'accentText'}>
              {t(kind.tag)}
            </CustomText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The right part has no left border, so the shared edge is 1 wide instead of 2. The chosen style
 * comes last in the style list because it must override the part's surface background.
 */
const styles = themedStyles((colors) => ({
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
}));
