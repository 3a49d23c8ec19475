/*
 * Lets a reader jump to a page through two parts that the screen places separately: a button with
 * the page asked for and the page count, and a modal panel that lists the page labels. Neither
 * keeps state; the button asks its parent to open the panel, and a press on a label closes the
 * panel and hands that label back. Pages stay strings all the way, so the current one is found and
 * marked by exact match.
 */
import { FlatList, Pressable, useWindowDimensions, View } from 'react-native';

import { radii, spacing, themedStyles } from '../../../core/theme';
import { CustomText, ModalPanel } from '../../../widgets';

type Label = (key: string, placeholders?: Record<string, string>) => string;

/**
 * Shared by the option style and getItemLayout, which must agree: the list computes positions from
 * this number without measuring, so a different row height would make it open at the wrong place.
 */
const OPTION_HEIGHT = 48;

interface ButtonProps {
  testID: string;
  /** The label shown: the page asked for. */
  page: string;
  /** How many pages the picker offers; with none it cannot open. */
  count: number;
  onOpen: () => void;
  label: Label;
}

/** The page picker's face in the page bar: the page asked for, and how many there are. */
export function PageButton({ testID, page, count, onOpen, label }: ButtonProps) {
  // With a count of 0 the page label stays, the count gives way to the noPages text and the press
  // is disabled. The accessible name spells out page and action, since the visible text is just a
  // number and a count.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label('pageLabel', { page })}, ${label('choosePage')}`}
      aria-disabled={count === 0}
      disabled={count === 0}
      onPress={onOpen}
      style={({ pressed }) => [styles.label, pressed && styles.pressed]}
    >
      <CustomText bold _fontSize={18} tone="body" testID={`${testID}.label`}>
        {page}
      </CustomText>
      <CustomText small tone="soft">
        {count > 0 ? `/ ${count}` : label('noPages')}
      </CustomText>
    </Pressable>
  );
}

interface PanelProps {
  testID: string;
  visible: boolean;
  page: string;
  /**
   * Labels must differ from one another, as each serves as its row's key.
   */
  pages: readonly string[];
  onSelect: (page: string) => void;
  onClose: () => void;
  label: Label;
}

/**
 * The book's pages to choose from, over the whole screen. The list draws only the
 * labels scrolled into view, so a book of thousands of pages opens as fast as one of ten.
 */
export function PagePanel({ testID, visible, page, pages, onSelect, onClose, label }: PanelProps) {
  // Read through the hook so that the list's height limit follows a rotation. At a height of 800
  // the limit is 800 * 0.7 - 120 = 440; at 360 the sum gives 132, so the floor of three rows, 144,
  // applies.
  const { height } = useWindowDimensions();
  // Page "5" has index 4, so the list opens at offset 192. The first page (0) and a page not in
  // the list (-1) both leave the start index unset, and the list opens at the top.
  const current = pages.indexOf(page);
  return (
    <ModalPanel visible={visible} label={label('choosePage')} onClose={onClose} style={styles.backdrop} testID={testID}>
      <View style={styles.card}>
        <CustomText bold _fontSize={18} tone="body" style={styles.title}>
          {label('choosePage')}
        </CustomText>
        <FlatList
          data={pages}
          testID={`${testID}.list`}
          keyExtractor={(item) => item}
          initialScrollIndex={current > 0 ? current : undefined}
          getItemLayout={(_, index) => ({ length: OPTION_HEIGHT, offset: OPTION_HEIGHT * index, index })}
          // Title and close button stay in view above and below it.
          style={[styles.list, { maxHeight: Math.max(OPTION_HEIGHT * 3, height * 0.7 - 120) }]}
          renderItem={({ item }) => (
            <Pressable
              testID={`${testID}.option.${item}`}
              accessibilityRole="radio"
              accessibilityLabel={label('pageLabel', { page: item })}
              aria-checked={item === page}
              onPress={() => {
                // The panel closes at the press and does not wait for the page; pressing the
                // current page asks for it again.
                onClose();
                onSelect(item);
              }}
              style={({ pressed }) => [styles.option, item === page && styles.chosen, pressed && styles.pressed]}
            >
              <CustomText _fontSize={16} bold={item === page} tone="body">
                {item}
              </CustomText>
            </Pressable>
          )}
        />
        <Pressable
          testID={`${testID}.close`}
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <CustomText bold _fontSize={16} tone="body">
            {label('close')}
          </CustomText>
        </Pressable>
      </View>
    </ModalPanel>
  );
}

/**
 * flexGrow 0 keeps a short list at its own height instead of stretching it to the limit.
 */
const styles = themedStyles((colors) => ({
  label: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  pressed: { backgroundColor: colors.pressed },
  backdrop: { backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 320,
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
}));
