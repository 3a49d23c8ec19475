/*
 * Draws one dream-number book screen and ties its four parts to a single state hook. useDreamBook
 * holds the query, the reply and the page labels; the search row, grid, page bar and page panel
 * read from it and hand presses back to its handlers. Only two flags live here: whether the page
 * panel was opened and whether a pull-down refresh is running. Gaining focus starts a visit
 * through init, which takes a token before it asks for the page.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { DreamDigits } from '../../../core/api';
import { useFocusTitle } from '../../../core/ui';
import { useScreenText } from '../../../core/i18n';
import { themedStyles } from '../../../core/theme';
import type { BookFlowDeps } from './dreamBookFlow';
import { DreamGrid } from './DreamGrid';
import { DreamPageBar } from './DreamPageBar';
import { DreamSearchRow } from './DreamSearchRow';
import { PagePanel } from './PagePicker';
import { useDreamBook } from './useDreamBook';

export interface DreamBookProps {
  digits: DreamDigits;
  /** Its texts' prefix: "3d_" or "4d_". */
  prefix: string;
  /** The 3D book renews an expired token and asks again; the 4D one keeps its page. */
  renewOnExpiry: boolean;
  /** The 3D book's grid refreshes when pulled down. */
  pullToRefresh: boolean;
  /**
   * Left out, the flow falls back to the app's own client, toasts and texts. Pass the same object
   * on every render: a new one makes a new init, and the focus effect would then start another
   * visit.
   */
  deps?: BookFlowDeps;
}

/** A dream-number book: search row, a page of entries two to a row, and the page bar. */
export function DreamBook({ digits, prefix, renewOnExpiry, pullToRefresh, deps }: DreamBookProps) {
  const t = useScreenText(prefix);
  const own = useScreenText('dream_');
  const book = useDreamBook({ digits, renewOnExpiry }, deps);
  const { init } = book;
  const [picking, setPicking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { refresh } = book;
  const pullDown = useCallback(async () => {
    setRefreshing(true);
    // The flag drops in finally, so the refresh spinner ends even when the refresh rejects.
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  const title = t('title');
  const testID = `dream${digits}d`;

  useFocusTitle(title);
  // Coming back to the screen asks again for the query last set, not for page 1. The promise is
  // dropped inside braces because a focus effect may return nothing but a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void init();
    }, [init]),
  );

  return (
    <View style={styles.page} testID={testID}>
      <DreamSearchRow
        testID={`${testID}.search`}
        placeholder={t('search')}
        searchText={book.searchText}
        lang={book.lang}
        onChangeText={book.onChangeContact}
        onSearch={() => void book.onSearch()}
        onLanguage={book.languageSelection}
        label={own}
      />
      <DreamGrid
        testID={`${testID}.grid`}
        requestData={book.requestData}
        lang={book.lang}
        searchText={book.searchText}
        stalled={book.stalled}
        onRetry={() => void init()}
        refreshing={refreshing}
        onRefresh={pullToRefresh ? pullDown : undefined}
        label={own}
      />
      <DreamPageBar
        testID={`${testID}.page`}
        page={book.searchForm.page}
        pageCount={book.totalPage.length}
        onOpenPicker={() => setPicking(true)}
        canGoBack={book.canGoBack}
        canGoNext={book.canGoNext}
        onBack={book.forwardPage}
        onNext={book.nextPage}
        label={own}
      />
      <PagePanel
        testID={`${testID}.page.picker.panel`}
        visible={picking && book.totalPage.length > 0}
        page={book.searchForm.page}
        pages={book.totalPage}
        onSelect={(page) => void book.selectPage(page)}
        onClose={() => setPicking(false)}
        label={own}
      />
    </View>
  );
}

const styles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.canvas },
}));
