import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../../../core/theme';
import { CustomText, ModalPanel } from '../../../widgets';

interface Props {
  testID: string;
  /** The label shown: the page asked for. */
  page: string;
  /** The pages offered; none leaves the picker closed. */
  pages: readonly string[];
  onSelect: (page: string) => void;
  label: (key: string, placeholders?: Record<string, string>) => string;
}

const OPTION_HEIGHT = 48;

/** The page label; pressed, a list of the book's pages to choose from (drawn as they scroll into view). */
export function PagePicker({ testID, page, pages, onSelect, label }: Props) {
  const [open, setOpen] = useState(false);
  const first = useRef<View>(null);
  const current = pages.indexOf(page);
  const choose = (chosen: string) => {
    setOpen(false);
    onSelect(chosen);
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label('pageLabel', { page })}, ${label('choosePage')}`}
        aria-disabled={pages.length === 0}
        disabled={pages.length === 0}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.label, pressed && styles.pressed]}
      >
        <CustomText bold _fontSize={18} color={colors.text} testID={`${testID}.label`}>
          {page}
        </CustomText>
        <CustomText small color={colors.textSoft}>
          {pages.length > 0 ? `/ ${pages.length}` : label('noPages')}
        </CustomText>
      </Pressable>
      <ModalPanel
        visible={open}
        onClose={() => setOpen(false)}
        window
        style={styles.backdrop}
        testID={`${testID}.panel`}
      >
        <View style={styles.card}>
          <CustomText bold _fontSize={18} color={colors.text} style={styles.title}>
            {label('choosePage')}
          </CustomText>
          <FlatList
            data={pages}
            keyExtractor={(item) => item}
            initialScrollIndex={current > 0 ? current : undefined}
            getItemLayout={(_, index) => ({ length: OPTION_HEIGHT, offset: OPTION_HEIGHT * index, index })}
            style={styles.list}
            renderItem={({ item, index }) => (
              <Pressable
                ref={index === 0 ? first : undefined}
                testID={`${testID}.option.${item}`}
                accessibilityRole="button"
                accessibilityLabel={label('pageLabel', { page: item })}
                aria-selected={item === page}
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.option, item === page && styles.chosen, pressed && styles.pressed]}
              >
                <CustomText _fontSize={16} bold={item === page} color={colors.text}>
                  {item}
                </CustomText>
              </Pressable>
            )}
          />
          <Pressable
            testID={`${testID}.close`}
            accessibilityRole="button"
            onPress={() => setOpen(false)}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <CustomText bold _fontSize={16} color={colors.text}>
              {label('close')}
            </CustomText>
          </Pressable>
        </View>
      </ModalPanel>
    </>
  );
}

const styles = StyleSheet.create({
  label: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  pressed: { backgroundColor: colors.pressed },
  backdrop: { backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.md,
  },
  title: { textAlign: 'center', marginBottom: spacing.sm },
  list: { flexGrow: 0 },
  option: {
    height: OPTION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  chosen: { backgroundColor: colors.pressed },
  close: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
});
