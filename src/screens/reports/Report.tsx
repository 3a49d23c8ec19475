/*
 * Shows one month's turnover and commission by level, and loads it on focus, on pull to refresh,
 * on retry and after a month is picked. These paths all lead to `generateReport`, which reads the
 * month from a ref, asks for it and folds the outcome into `view`. Rendering compares the month of
 * `view` with the selected one, so figures of another month are not drawn under the label.
 * Overlapping requests are allowed, but only the latest one may change the screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { firstDayOf, monthLabel, monthOf, type YearMonth } from '../../core/format';
import { useScreenText } from '../../core/i18n';
import { getReport } from '../../core/services';
import { useConnectionRetry, useFocusTitle, type ListPhase } from '../../core/ui';
import { contentColumn, spacing, themedStyles } from '../../core/theme';
import { showToast } from '../../core/toast';
import { CustomMonthPicker, CustomText, ListState, MonthYearDialog, type MonthPickerOutcome } from '../../widgets';
import { afterReply, INITIAL_VIEW, latestOnly, requestReport, showsMonth } from './reportFlow';
import { requestDate } from './reportMonth';
import { EMPTY_TABLE, reportItems, type ReportItem } from './reportRows';

/** Route "report": bets and commission of one month, by level, each level opening onto its days. */
export function Report() {
  const t = useScreenText('rp_');
  // The initialiser runs once, so the screen opens on the month of the device clock at mount and
  // later renders do not move it.
  const [yearMonth, setYearMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [showMonthPicker, setShowMonthPicker] = useState(false);
  const [view, setView] = useState(INITIAL_VIEW);
  // The open level by its key, so it stays the same level when the set of levels changes.
  const [openLevel, setOpenLevel] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // React calls `latestOnly` as the initialiser, and the function it returns is kept for the life
  // of the screen. Every request must go through this same `begin`, or a newer one could not
  // overtake an older one.
  const [begin] = useState(latestOnly);
  // The month to ask for, read by the focus callback without making it a new one.
  const month = useRef(yearMonth);
  // Lets `generateReport` read the current texts without depending on `t`. As a dependency, a
  // changed `t` would make a new callback, and the focus effect would send the request again.
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  }, [t]);
  const attempt = useConnectionRetry();
  // The connection notice's retry loads the month shown then.
  const again = useRef(() => {});

  const generateReport = useCallback(async () => {
    // Fixed before the first wait, since `month.current` may change while the request is out; the
    // outcome must be filed under the month it was asked for.
    const asked = month.current;
    const isLatest = begin();
    setLoading(true);
    const ended = attempt(again, () => again.current());
    const outcome = await requestReport(getReport, requestDate(asked));
    // Comes before the check for the latest request, so the attempt is ended even when its reply
    // has been overtaken.
    ended();
    // An overtaken reply also leaves `isLoading` alone: the newer request is responsible for it,
    // and clearing it here would stop the indicator too early.
    if (!isLatest()) return;
    setLoading(false);
    if (outcome.kind === 'refused') {
      showToast({
        type: 'error',
        text1: texts.current('getReportFails'),
        text2: `${texts.current('message')} : ${outcome.message}`,
      });
    }
    // The updater form passes `afterReply` the view as it is now, not the one from the render in
    // which the request began.
    setView((v) => afterReply(v, asked, outcome));
  }, [begin, attempt]);
  // `generateReport` hands `again` to `attempt` and so cannot name itself there; the ref is filled
  // in once the callback exists.
  useEffect(() => {
    again.current = () => void generateReport();
  }, [generateReport]);

  useFocusTitle(t('title'));
  // Runs on each focus, so coming back to the screen reloads the month last picked. `useCallback`
  // is required here: a new function on every render would run the effect, and with it the
  // request, again and again.
  useFocusEffect(
    useCallback(() => {
      void generateReport();
    }, [generateReport]),
  );

  const monthPickerHandle = (outcome: MonthPickerOutcome, picked?: YearMonth) => {
    setShowMonthPicker(false);
    // Any outcome other than a set date only closes the dialog, with no request sent.
    if (outcome !== 'dateSetAction' || !picked) return;
    // The ref must be set before `generateReport` is called. `setYearMonth` takes effect with the
    // next render, so the request cannot rely on the state to learn the new month.
    month.current = picked;
    setYearMonth(picked);
    void generateReport();
  };

  // Rows stand only under the label of their own month; a month still loading shows none.
  const table = showsMonth(view, yearMonth) ? view.table : EMPTY_TABLE;
  const items = useMemo(() => reportItems(table, openLevel), [table, openLevel]);
  // The member's currency, from the latest answer whatever its month.
  const currency = ` (${view.table.currency})`;
  // The last month the dialog is given, worked out once at mount like the opening month.
  const latest = useMemo(() => monthOf(new Date()), []);
  // Until the month's answer, an empty table is no news yet; after a failure it is no month without records.
  const phase: ListPhase = !showsMonth(view, yearMonth) || isLoading ? 'loading' : view.failed ? 'failed' : 'loaded';

  const renderItem = ({ item }: { item: ReportItem }) => {
    switch (item.kind) {
      // Pressing the open level sets the key to null and pressing another replaces it, so at most
      // one level is open.
      case 'level':
        return (
          <Pressable
            testID={`report.level.${item.level}`}
            accessibilityRole="button"
            aria-expanded={item.open}
            onPress={() => setOpenLevel((open) => (open === item.level ? null : item.level))}
            style={({ pressed }) => [styles.row, styles.levelRow, pressed && styles.pressed]}
          >
            <CustomText bold large style={styles.cell} numberOfLines={2}>
              {item.level}
            </CustomText>
            <CustomText large style={[styles.cell, styles.figure]} testID={`report.level.${item.level}.bet`}>
              {item.bet}
            </CustomText>
            <CustomText large style={[styles.cell, styles.figure]} testID={`report.level.${item.level}.commission`}>
              {item.commission}
            </CustomText>
          </Pressable>
        );
      case 'day':
        return (
          <CustomText
            boldItalic
            medium
            tone="secondary"
            style={styles.day}
            testID={`report.day.${item.level}.${item.day}`}
          >
            {item.day}
          </CustomText>
        );
      // The figures of one name within a day, in the same three columns as the level rows.
      case 'entry':
        return (
          <View style={styles.row} testID={`report.entry.${item.level}.${item.day}.${item.name}`}>
            <CustomText medium tone="secondary" style={styles.cell} numberOfLines={2}>
              {item.name}
            </CustomText>
            <CustomText medium tone="secondary" style={[styles.cell, styles.figure]}>
              {item.bet}
            </CustomText>
            <CustomText medium tone="secondary" style={[styles.cell, styles.figure]}>
              {item.commission}
            </CustomText>
          </View>
        );
    }
  };

  return (
    <View style={styles.screen} testID="report">
      <View style={[styles.row, styles.heading]}>
        <View style={styles.cell}>
          {/* Its dialog is drawn below, after the table, so that it lies over the table. */}
          <CustomMonthPicker
            testID="report.month"
            text={monthLabel(yearMonth)}
            accessibilityLabel={t('monthLabel', { MONTH: monthLabel(yearMonth) })}
            show={false}
            date={firstDayOf(yearMonth)}
            onPress={() => setShowMonthPicker(true)}
          />
        </View>
        <CustomText bold medium style={[styles.cell, styles.figure]} testID="report.heading.bet">
          {t('totalBet') + currency}
        </CustomText>
        <CustomText bold medium style={[styles.cell, styles.figure]} testID="report.heading.commission">
          {t('commision') + currency}
        </CustomText>
      </View>
      <FlatList
        testID="report.table"
        style={styles.body}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        initialNumToRender={30}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={() => void generateReport()} />}
        ListEmptyComponent={
          <ListState
            phase={phase}
            onRetry={() => void generateReport()}
            failedText={t('monthFailed')}
            testID="report.table"
            empty={
              <CustomText large tone="secondary" style={styles.empty} testID="report.noRecord">
                {t('noRecord')}
              </CustomText>
            }
          />
        }
      />
      {showMonthPicker ? (
        <MonthYearDialog initial={yearMonth} latest={latest} onClose={monthPickerHandle} testID="report.month.dialog" />
      ) : null}
    </View>
  );
}

/**
 * `cell` gives each column an equal share from a basis of 0, whatever its text. The heading, level
 * and entry rows all use it together with `row`, which keeps the figures under their headings;
 * changing one of them alone would break that alignment.
 */
const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  heading: { ...contentColumn, borderBottomWidth: 1, borderBottomColor: colors.divider },
  body: { flex: 1 },
  content: { ...contentColumn, paddingBottom: spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  levelRow: { minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  cell: { flex: 1, flexBasis: 0 },
  figure: { textAlign: 'right' },
  day: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  empty: { textAlign: 'center', paddingTop: spacing.xxl, paddingHorizontal: spacing.lg },
}));
