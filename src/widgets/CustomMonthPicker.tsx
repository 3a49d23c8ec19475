import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { firstDayOf, monthOf, type YearMonth } from '../core/format';
import { spacing, toneColor } from '../core/theme';
import { CustomText } from './CustomText';
import { MonthYearDialog, type MonthPickerOutcome } from './MonthYearDialog';

export interface CustomMonthPickerProps {
  /** The label shown. */
  text: string;
  /** The month dialog is shown; the holder opens and closes it. */
  show: boolean;
  /** The month the dialog opens on; anything that is no valid date opens it on now. */
  date: unknown;
  onPress: () => void;
  /** The dialog closed, with how; only called when it is a function. */
  onChange?: unknown;
  /** The latest month that may be picked. */
  latest?: Date;
  /** What a screen reader says, when the month alone would not say what the control is for; the label by default. */
  accessibilityLabel?: string;
  testID?: string;
}

const validDate = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/**
 * A pressable month label with a calendar icon; it keeps no state, the holder owns `show`.
 * Its dialog covers the label's parent in place; a host whose label sits in a small part
 * of the screen draws `MonthYearDialog` itself where it should cover.
 */
export function CustomMonthPicker({
  text,
  show,
  date,
  onPress,
  onChange,
  latest,
  accessibilityLabel = text,
  testID = 'monthPicker',
}: CustomMonthPickerProps) {
  // The holder speaks in points in time: a picked month is local midnight of its first day.
  const close = (outcome: MonthPickerOutcome, picked?: YearMonth) => {
    if (typeof onChange === 'function') onChange(outcome, picked && firstDayOf(picked));
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-haspopup="dialog"
        onPress={onPress}
        style={styles.row}
      >
        <CustomText bold large tone="monthPicker" testID={`${testID}.text`} numberOfLines={1}>
          {text}
        </CustomText>
        <Ionicons name="calendar" size={18} color={toneColor('monthPicker')} />
      </Pressable>
      {show ? (
        <MonthYearDialog
          initial={monthOf(validDate(date) ? date : new Date())}
          latest={latest && monthOf(latest)}
          onClose={close}
          testID={`${testID}.dialog`}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
});
