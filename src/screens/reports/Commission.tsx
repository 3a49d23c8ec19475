/*
 * Shows a table of commission rates, one block per group, and loads it again on each focus, pull
 * or retry. All three go through `getVendorRate`, which makes the request, lets `ratesAfter`
 * settle which groups stay, and reports the outcome to the list phase. That phase is drawn only
 * while there are no groups.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { fetchVendorRates } from '../../core/api';
import { useScreenText } from '../../core/i18n';
import { contentColumn, spacing, themedStyles } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useListPhase, useScreenRequest, useFocusTitle } from '../../core/ui';
import { CustomText, ListState } from '../../widgets';
import { type RateGroup, ratesAfter, requestRates } from './commissionFlow';

/** Route "commision": the commission rates per game vendor on own play and the two downline levels. */
export function Commission() {
  const t = useScreenText('cm_');
  const [rate, setRate] = useState<RateGroup[]>([]);
  const { run } = useScreenRequest();
  const { phase, track } = useListPhase();
  // The load reads its texts through this ref instead of depending on `t`. With `t` as a
  // dependency, a new text function would make a new `getVendorRate`, and the focus effect would
  // run again and send another request.
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  }, [t]);

  const getVendorRate = useCallback(async () => {
    const load = track(
      async () => {
        const outcome = await requestRates(fetchVendorRates);
        // Only a refusal raises a toast here, since it brings a message from the backend to show.
        if (outcome.kind === 'refused') {
          showToast({
            type: 'error',
            text1: texts.current('getComRateFail'),
            text2: `${texts.current('message')} : ${outcome.message}`,
          });
        }
        // The updater form hands `ratesAfter` the groups as they stand when the reply arrives, and
        // keeps `rate` out of the callback's dependencies; listing it would reload after each
        // load. A refusal empties the table, a lost reply leaves it.
        setRate((groups) => ratesAfter(groups, outcome));
        return outcome;
      },
      (outcome) => outcome.kind === 'loaded',
    );
    // The outcome returned above is what `track` judges: anything but 'loaded' counts as a failed
    // load, a refusal included, even though the backend did answer.
    await run(load, { guarded: false, retry: true });
  }, [run, track]);

  useFocusTitle(t('title'));
  useFocusEffect(
    useCallback(() => {
      // This is also the first load; nothing else asks on mount. The braces and `void` keep the
      // promise from being returned, as a focus effect may return only a cleanup function.
      void getVendorRate();
    }, [getVendorRate]),
  );

  // After a failed reload that kept its groups, `ListState` stays away and the old table is all
  // that shows. Group keys carry the index as well as the name, so two groups of the same name
  // remain distinct.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="commision"
      // The overlay shows the load; the pull indicator never stays up.
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void getVendorRate()} />}
    >
      <View style={styles.row}>
        <View style={styles.wide} />
        {[t('self'), `${t('level')} 1`, `${t('level')} 2`].map((heading, i) => (
          <CustomText key={i} bold medium tone="secondary" style={[styles.narrow, styles.centred]}>
            {heading}
          </CustomText>
        ))}
      </View>
      {rate.length === 0 ? (
        <ListState
          phase={phase}
          onRetry={() => void getVendorRate()}
          testID="commision.rates"
          empty={
            <CustomText large tone="secondary" style={styles.empty} testID="commision.empty">
              {t('noRate')}
            </CustomText>
          }
        />
      ) : null}
      {rate.map((group, g) => (
        <View key={`${g}:${group.name}`} style={styles.group} testID={`commision.group.${g}`}>
          <CustomText boldItalic large tone="secondary" style={styles.groupName} accessibilityRole="header">
            {group.name}
          </CustomText>
          {group.entries.map((entry) => (
            <View key={entry.key} style={styles.row} testID={`commision.entry.${entry.code}`}>
              <View style={styles.wide}>
                <CustomText bold large numberOfLines={2}>
                  {entry.name}
                </CustomText>
                <CustomText small tone="secondary">
                  {entry.code}
                </CustomText>
              </View>
              {entry.rates.map((value, i) => (
                <CustomText
                  key={i}
                  large
                  style={[styles.narrow, styles.centred]}
                  testID={`commision.entry.${entry.code}.${i}`}
                >
                  {value}
                </CustomText>
              ))}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `flexBasis: 0` makes the column widths ignore their text, so the headings line up with the rates
 * below. The split is 2:1:1:1: with 300 points left after the gaps, the name column gets 120 and
 * each rate 60.
 */
const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, gap: spacing.sm },
  wide: { flex: 2, flexBasis: 0 },
  narrow: { flex: 1, flexBasis: 0 },
  centred: { textAlign: 'center' },
  group: { borderBottomWidth: 1, borderBottomColor: colors.divider, paddingBottom: spacing.sm },
  groupName: { paddingTop: spacing.md },
  empty: { textAlign: 'center', paddingVertical: spacing.xl },
}));
