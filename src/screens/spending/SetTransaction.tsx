/*
 * Records a transaction in two steps on one page: a category is picked from the server's list,
 * then a name and an amount are typed and sent. Focus, a kind switch and the retry all go through
 * `fetchCategories`, which files each list under its kind. Whether the list or the form shows
 * depends on `form.category` alone, so emptying the form is also the way back to the list. Fetches
 * and sends share one `run`, and a failed one leaves the lists and the typed text as they were.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getCategories, setTransaction, type SpendingTag } from '../../core/api';
import { groupDigits } from '../../core/format';
import { useScreenText } from '../../core/i18n';
import { spacing, toneColor } from '../../core/theme';
import { Button, CustomText, ListRow, ListState } from '../../widgets';
import { useListPhase, useScreenRequest } from '../../core/ui';
import { hasAmount, hasName, keepAmount, keepName } from './entryRules';
import { KindEntryPage } from './KindEntryPage';
import { KINDS } from './KindSwitch';
import { OverlaidField } from './OverlaidField';
import { toastSaveOutcome } from './saveOutcome';

/**
 * `category` also decides the view: empty shows the list, anything else the form. `amounts` stays
 * the text as kept, such as "1234"; the grouped "1,234" is only for display.
 */
interface Form {
  category: string;
  name: string;
  amounts: string;
}

const EMPTY_FORM: Form = { category: '', name: '', amounts: '' };

/** Route "set-transaction": records one entry under a category the server holds. */
export function SetTransaction() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Each list is kept with its kind, so a reply for one kind never shows under the other.
  const [lists, setLists] = useState<Partial<Record<SpendingTag, string[]>>>({});
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const { run, busy } = useScreenRequest();
  const t = useScreenText('ss_');
  // A ref, because a reply that arrives late must see whether the screen is in view now, not when
  // its fetch began.
  const focused = useRef(true);
  // Read when the screen comes back into view: the focus callback outlives the press that chose the kind.
  const shownIndex = useRef(selectedIndex);
  // Every kind shown is fetched, so the latest fetch is the shown kind's.
  const { phase, track } = useListPhase();

  // The kind is passed in: state set in the same press is not read back yet. A list
  // for each kind may be out at once; the overlay stays until the last one settles.
  const fetchCategories = useCallback(
    async (tag: SpendingTag) => {
      // `track` sees each reply and is told by `reply.ok` whether it counts as loaded; the
      // resulting `phase` lets an empty list say loading, failed or empty.
      const load = track(
        async () => {
          const reply = await getCategories(tag);
          // A reply that lands after the screen has lost focus is dropped; the next focus fetches
          // again. The update builds on the old lists, so with Food held for spending, an earning
          // reply adds its own list beside it. A failed reply changes nothing, and rows already
          // shown stay.
          if (focused.current && reply.ok) setLists((old) => ({ ...old, [tag]: reply.data.result }));
          return reply;
        },
        (reply) => reply.ok,
      );
      // Unguarded, since a switch must be able to fetch its kind while the other's list is still
      // on its way.
      await run(load, { guarded: false, retry: true });
    },
    [run, track],
  );

  useFocusEffect(
    useCallback(() => {
      // Has to be set before the fetch: the last blur left it false, and the reply would be
      // dropped.
      focused.current = true;
      void fetchCategories(KINDS[shownIndex.current]!.tag);
      return () => {
        focused.current = false;
      };
      // Only focus fetches here; a kind switch fetches itself.
    }, [fetchCategories]),
  );

  // The open form is left alone. With "Food" chosen under spending, a switch to earning keeps the
  // form, and the send then carries the earning tag.
  const onSelectKind = (index: number) => {
    shownIndex.current = index;
    setSelectedIndex(index);
    void fetchCategories(KINDS[index]!.tag);
  };

  const tag = KINDS[selectedIndex]!.tag;
  // A kind that has had no good reply yet has no entry and counts as an empty list, so `ListState`
  // shows in place of rows.
  const cat = lists[tag] ?? [];
  const ready = form.category !== '' && hasName(form.name) && hasAmount(form.amounts) && !busy;

  // The button is disabled by the same `ready`; checking it here as well keeps a call from sending
  // half a form.
  const send = async () => {
    if (!ready) return;
    // The category goes exactly as the server listed it, and only the typed name is trimmed. The
    // amount is sent as text, unlike the limit in `SetCategories`, which is parsed to a number.
    const reply = await run(() =>
      setTransaction(tag, { category: form.category, name: form.name.trim(), amounts: form.amounts }),
    );
    // Only a saved entry empties the form. No reply, or a refusal, keeps it open with its texts
    // for another try.
    if (reply !== undefined && toastSaveOutcome(reply)) setForm(EMPTY_FORM);
  };

  return (
    <KindEntryPage
      testID="spending.transaction"
      title={t('setTransaction')}
      gap={24}
      selectedIndex={selectedIndex}
      onSelectKind={onSelectKind}
    >
      {form.category === '' ? (
        <View style={styles.list} testID="spending.transaction.list">
          {cat.length === 0 ? (
            <ListState
              phase={phase}
              onRetry={() => void fetchCategories(tag)}
              testID="spending.transaction.list"
              empty={
                <CustomText tone="muted" style={styles.empty} testID="spending.transaction.list.empty">
                  {t('noCategories')}
                </CustomText>
              }
            />
          ) : (
            cat.map((name, index) => (
              <ListRow
                key={`${index}:${name}`}
                testID={`spending.transaction.list.item.${index}`}
                label={name}
                onPress={() => setForm({ category: name, name: '', amounts: '' })}
                style={styles.row}
              />
            ))
          )}
        </View>
      ) : (
        <View style={styles.form} testID="spending.transaction.form">
          <Pressable
            testID="spending.transaction.close"
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={() => setForm(EMPTY_FORM)}
            style={styles.close}
            hitSlop={12}
          >
            <Ionicons name="close" size={28} color={toneColor('muted')} />
          </Pressable>
          <OverlaidField
            testID="spending.transaction.name"
            accessibilityLabel={t('transactionName')}
            value={form.name}
            shown={form.name === '' ? t('writeName') : form.name}
            keep={keepName}
            onChange={(name) => setForm((f) => ({ ...f, name }))}
            fontSize={24}
          />
          <CustomText tone="muted" testID="spending.transaction.category" style={styles.category} numberOfLines={2}>
            {`--- ${form.category} ---`}
          </CustomText>
          <OverlaidField
            testID="spending.transaction.amount"
            accessibilityLabel={t('amount')}
            numeric
            value={form.amounts}
            shown={form.amounts === '' ? '0' : groupDigits(form.amounts)}
            keep={keepAmount}
            refusedHint={t('amountWholeUnits')}
            onChange={(amounts) => setForm((f) => ({ ...f, amounts }))}
            fontSize={48}
            tone="muted"
          />
          <Button
            testID="spending.transaction.submit"
            value={t('setTransactionNow')}
            disabled={!ready}
            onPress={send}
          />
        </View>
      )}
    </KindEntryPage>
  );
}

/**
 * The form spaces its children by 20, and the category's top margin of -12 brings that down to 8,
 * so it sits close under the name.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginHorizontal: 24 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  row: { paddingHorizontal: spacing.sm },
  form: { alignSelf: 'stretch', gap: 20, alignItems: 'center' },
  close: { alignSelf: 'flex-end', marginRight: 24 },
  // Held to the screen's width, so a long name wraps instead of running off.
  category: { marginTop: -12, alignSelf: 'stretch', marginHorizontal: 24, textAlign: 'center' },
});
