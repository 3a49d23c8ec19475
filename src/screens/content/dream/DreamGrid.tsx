import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { DreamBookReply, DreamEntry } from '../../../core/api';
import { contentColumn, spacing, themedStyles, toneColor } from '../../../core/theme';
import { Button, CustomText } from '../../../widgets';
import { BOOK_MAX_WIDTH } from './layout';
import type { NameLanguage } from './useDreamBook';

interface Props {
  testID: string;
  /**
   * The empty string means that no page has come yet, which differs from a reply whose entries are
   * empty: the first shows the indicator, the second the notice.
   */
  requestData: DreamBookReply | '';
  lang: NameLanguage;
  /**
   * Not drawn here; it serves only as a trigger for the scroll to the top, so a change in the
   * search field also moves the page up.
   */
  searchText: string;
  /** No page yet, and the last attempt brought none. */
  stalled: boolean;
  /**
   * Reachable only through the button shown when stalled is true and there is no page.
   */
  onRetry: () => void;
  /** Pull-down refresh; none when absent. */
  onRefresh?: () => void;
  /** A pull-down refresh is under way. */
  refreshing?: boolean;
  /**
   * Looks up a text by its short key, such as 'nothing' or 'retry'.
   */
  label: (key: string) => string;
}

/** Entries two to a row; an odd last one stands alone on the left. */
export function rowsOf<T>(entries: readonly T[]): T[][] {
  // Five entries give i = 0, 2, 4 and so rows of 2, 2 and 1, because slice stops at the end of the
  // list. An empty list gives no rows, which the grid uses to choose its notice.
  const rows: T[][] = [];
  for (let i = 0; i < entries.length; i += 2) rows.push(entries.slice(i, i + 2));
  return rows;
}

/**
 * The picture box is drawn even for an entry without a url, so such a cell keeps the same layout
 * with an empty space below its name.
 */
function Cell({ entry, lang, testID }: { entry: DreamEntry; lang: NameLanguage; testID: string }) {
  // Both names come with the entry, so switching the language needs a new render and no request.
  const name = lang === 'en' ? entry.en : entry.cn;
  return (
    <View style={styles.cell} testID={testID}>
      <CustomText bold _fontSize={22} tone="body" testID={`${testID}.number`}>
        {entry.Number}
      </CustomText>
      <CustomText
        bold
        _fontSize={18}
        tone="body"
        style={styles.name}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={`${testID}.name`}
      >
        {name}
      </CustomText>
      <View style={styles.pictureBox}>
        {entry.url ? (
          <Image
            source={{ uri: entry.url, cache: 'force-cache' }}
            style={styles.picture}
            resizeMode="contain"
            fadeDuration={0}
            accessibilityIgnoresInvertColors
            alt=""
          />
        ) : null}
      </View>
    </View>
  );
}

/** The page of the book, or the activity indicator until a first page has come. */
export function DreamGrid({
  testID,
  requestData,
  lang,
  searchText,
  stalled,
  onRetry,
  onRefresh,
  refreshing = false,
  label,
}: Props) {
  const scroller = useRef<ScrollView>(null);

  // Every fresh drawing starts at the top, whatever the reader had scrolled to.
  useEffect(() => {
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [requestData, lang, searchText]);

  if (requestData === '') {
    return (
      <View style={styles.waiting} testID={`${testID}.loading`}>
        {/* Stalled, nothing is asked any more until the retry: a turning spinner would say otherwise. */}
        {stalled ? null : (
          <ActivityIndicator size="large" color={toneColor('focusRing')} accessibilityLabel={label('loading')} />
        )}
        {stalled ? (
          <View style={styles.stalled}>
            <CustomText large tone="body" style={styles.centred} testID={`${testID}.unavailable`}>
              {label('unavailable')}
            </CustomText>
            <Button value={label('retry')} onPress={onRetry} testID={`${testID}.retry`} />
          </View>
        ) : null}
      </View>
    );
  }

  const rows = rowsOf(requestData.entries);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      // The cells are text, not controls: the book itself takes focus, so a keyboard can scroll it.
      focusable
      style={styles.scroller}
      contentContainerStyle={styles.content}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    >
      {rows.length === 0 ? (
        <CustomText large tone="soft" style={styles.centred} testID={`${testID}.empty`}>
          {label('nothing')}
        </CustomText>
      ) : (
        rows.map((row, r) => (
          <View style={styles.row} key={r} testID={`${testID}.row.${r}`}>
            {row.map((entry, c) => (
              <Cell key={c} entry={entry} lang={lang} testID={`${testID}.cell.${r * 2 + c}`} />
            ))}
            {row.length === 1 ? <View style={styles.gap} /> : null}
          </View>
        ))
      )}
    </ScrollView>
  );
}

const styles = themedStyles((colors) => ({
  scroller: { flex: 1, backgroundColor: colors.canvas },
  content: { ...contentColumn, maxWidth: BOOK_MAX_WIDTH, padding: spacing.xs },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: 200,
    margin: spacing.xxs,
    padding: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.text,
    backgroundColor: colors.surface,
  },
  gap: { flex: 1, margin: spacing.xxs },
  name: { textAlign: 'center', marginTop: spacing.xs },
  pictureBox: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  picture: { width: 100, height: 100, maxHeight: '100%' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg },
  stalled: { alignItems: 'center', gap: spacing.md },
  centred: { textAlign: 'center', padding: spacing.lg },
}));
