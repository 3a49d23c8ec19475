/*
 * Draws the bar under the grid that moves through the book: an arrow at each side and the picker's
 * button between them. It keeps no state; page, count and the two permissions come in as props,
 * and presses go out through callbacks. A permission changes only an arrow's look and its
 * aria-disabled mark, so the check against stepping past either end is made in the hook's
 * handlers.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, View } from 'react-native';

import { contentColumn, spacing, themedStyles, toneColor } from '../../../core/theme';
import { BOOK_MAX_WIDTH } from './layout';
import { PageButton } from './PagePicker';

interface Props {
  testID: string;
  /**
   * The page asked for, as text; it changes when a request starts, before its reply has come.
   */
  page: string;
  /**
   * Falls to 0 after a failed request, which disables the picker's button between the arrows.
   */
  pageCount: number;
  onOpenPicker: () => void;
  canGoBack: boolean;
  canGoNext: boolean;
  onBack: () => void;
  onNext: () => void;
  label: (key: string, placeholders?: Record<string, string>) => string;
}

function Arrow({
  testID,
  icon,
  enabled,
  onPress,
  name,
}: {
  testID: string;
  icon: string;
  enabled: boolean;
  onPress: () => void;
  name: string;
}) {
  // A press is passed on even when enabled is false. On page 1 the left arrow still calls the
  // hook's forwardPage, which finds that 1 > 1 is false and asks for nothing.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.third, pressed && enabled && styles.pressed]}
    >
      <FontAwesome5 name={icon} size={22} color={enabled ? toneColor('body') : toneColor('disabledText')} />
    </Pressable>
  );
}

/** Left arrow, page picker, right arrow, in equal thirds. */
export function DreamPageBar({
  testID,
  page,
  pageCount,
  onOpenPicker,
  canGoBack,
  canGoNext,
  onBack,
  onNext,
  label,
}: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Arrow
          testID={`${testID}.prev`}
          icon="chevron-left"
          enabled={canGoBack}
          onPress={onBack}
          name={label('previous')}
        />
        <View style={styles.third}>
          <PageButton testID={`${testID}.picker`} page={page} count={pageCount} onOpen={onOpenPicker} label={label} />
        </View>
        <Arrow
          testID={`${testID}.next`}
          icon="chevron-right"
          enabled={canGoNext}
          onPress={onNext}
          name={label('next')}
        />
      </View>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  row: { ...contentColumn, maxWidth: BOOK_MAX_WIDTH, flexDirection: 'row', alignItems: 'center' },
  bar: {
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: spacing.xxs,
  },
  third: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
}));
