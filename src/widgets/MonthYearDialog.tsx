import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { isAfter, sameMonth, twoDigits, type YearMonth } from '../core/format';
import { LocalizationContext, useScreenText } from '../core/i18n';
import { radii, spacing, themedStyles, toneColor } from '../core/theme';
import { CustomText } from './CustomText';
import { DIALOG_CARD, DialogBackdrop } from './DialogBackdrop';

export type MonthPickerOutcome = 'dateSetAction' | 'neutralAction' | 'dismissedAction';

export interface MonthYearDialogProps {
  /** The month it opens on. */
  initial: YearMonth;
  /** The latest month that may be chosen; later ones are shown but cannot be pressed. */
  latest?: YearMonth;
  onClose: (outcome: MonthPickerOutcome, picked?: YearMonth) => void;
  testID: string;
}

/** 1 to 12, as in `YearMonth`. */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** A month's short name in the member's language; its number where the platform has no names. */
function monthName(locale: string, month: number): string {
  try {
    return new Date(2000, month - 1, 1).toLocaleDateString(locale || undefined, { month: 'short' });
  } catch {
    return twoDigits(month);
  }
}

/**
 * The month-and-year dialog: a year to step through and its twelve months; a press on a
 * month sets it. It covers its parent in place rather than opening a window: on a phone's
 * browser a window is as wide as the whole page, which the closed drawer beyond the right
 * edge makes wider than the screen.
 */
export function MonthYearDialog({ initial, latest, onClose, testID }: MonthYearDialogProps) {
  const t = useScreenText('mp_');
  const { locale } = useContext(LocalizationContext);
  const [year, setYear] = useState(initial.year);
  const atLatestYear = latest !== undefined && year >= latest.year;

  return (
    <DialogBackdrop visible label={t('title')} onClose={() => onClose('dismissedAction')}>
      {/* Scrolls when the screen is too low for it (a phone held sideways). */}
      <ScrollView
        style={styles.card}
        contentContainerStyle={styles.cardContent}
        testID={testID}
        accessibilityLabel={t('title')}
      >
        <CustomText bold _fontSize={18} style={styles.title} accessibilityRole="header">
          {t('title')}
        </CustomText>
        <View style={styles.yearRow}>
          <Pressable
            testID={`${testID}.previousYear`}
            accessibilityRole="button"
            accessibilityLabel={t('previousYear')}
            onPress={() => setYear((y) => y - 1)}
            style={styles.step}
          >
            <Ionicons name="chevron-back" size={24} color={toneColor('monthPicker')} />
          </Pressable>
          <CustomText bold _fontSize={18} testID={`${testID}.year`} aria-live="polite">
            {year}
          </CustomText>
          <Pressable
            testID={`${testID}.nextYear`}
            accessibilityRole="button"
            accessibilityLabel={t('nextYear')}
            aria-disabled={atLatestYear}
            disabled={atLatestYear}
            onPress={() => setYear((y) => y + 1)}
            style={[styles.step, atLatestYear && styles.off]}
          >
            <Ionicons
              name="chevron-forward"
              size={24}
              color={atLatestYear ? toneColor('disabledText') : toneColor('monthPicker')}
            />
          </Pressable>
        </View>
        <View style={styles.grid} accessibilityRole="radiogroup">
          {MONTHS.map((m) => {
            const selected = sameMonth({ year, month: m }, initial);
            const tooLate = latest !== undefined && isAfter({ year, month: m }, latest);
            const label = twoDigits(m);
            return (
              <Pressable
                key={m}
                testID={`${testID}.month.${label}`}
                // One month of the twelve is the chosen one: a radio, as "selected" is for tabs and options.
                accessibilityRole="radio"
                accessibilityLabel={`${monthName(locale, m)} ${year}`}
                aria-checked={selected}
                aria-disabled={tooLate}
                disabled={tooLate}
                onPress={() => onClose('dateSetAction', { year, month: m })}
                style={({ pressed }) => [
                  styles.month,
                  selected && styles.selected,
                  pressed && !selected && styles.pressed,
                  tooLate && styles.off,
                ]}
              >
                <CustomText bold large tone={selected ? 'onDark' : tooLate ? 'disabledText' : 'body'}>
                  {monthName(locale, m)}
                </CustomText>
                <CustomText small tone={selected ? 'onDark' : 'secondary'}>
                  {label}
                </CustomText>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={() => onClose('dismissedAction')}
          style={styles.cancel}
        >
          <CustomText medium bold tone="monthPicker">
            {t('cancel')}
          </CustomText>
        </Pressable>
      </ScrollView>
    </DialogBackdrop>
  );
}

const styles = themedStyles((colors) => ({
  // Only as tall as its months: a scroll view grows to fill the backdrop otherwise.
  card: { ...DIALOG_CARD, maxWidth: 380, flexGrow: 0 },
  cardContent: { padding: spacing.xl },
  title: { marginBottom: spacing.md },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radii.round },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  month: {
    width: '31%',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selected: { backgroundColor: colors.monthPicker, borderColor: colors.monthPicker },
  pressed: { backgroundColor: colors.pressed },
  off: { opacity: 0.45 },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: spacing.lg,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
}));
