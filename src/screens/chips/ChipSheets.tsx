/*
 * Draws two bottom sheets, one to pick a friend and one to read the chip records, on a shared
 * shell that supplies the modal, the tap-to-close area and the height. Nothing is stored here:
 * visibility, data and load phase come in as props, and picks, closes and retries go back out
 * through callbacks. Records arrive untyped, so they are narrowed to plain objects first and each
 * cell is then turned into text defensively.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isPlainObject } from '../../core/api';
import { globalText, type ScreenText } from '../../core/i18n';
import { radii, spacing, themedStyles } from '../../core/theme';
import type { ListPhase } from '../../core/ui';
import { CustomText, FriendListComponet, ListState, ModalPanel, type FriendRecord } from '../../widgets';

/**
 * The sheet takes 60% of the window height and the pressable above it takes the rest, so in a
 * window 1000 high the sheet gets 600 and the closing area 400. Without a title no header is
 * drawn, and `label` alone names the panel.
 */
function Sheet({
  visible,
  label,
  onClose,
  title,
  testID,
  children,
}: {
  visible: boolean;
  label: string;
  onClose: () => void;
  /** Shown at the top and read out as the sheet opens; `<id>.title`. */
  title?: string;
  /**
   * Base of the derived ids `<id>.outside` and `<id>.title`, so renaming it renames those too.
   */
  testID: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  return (
    <ModalPanel window visible={visible} label={label} animationType="slide" onClose={onClose}>
      <View style={styles.fill} testID={testID}>
        <Pressable
          style={styles.outside}
          onPress={onClose}
          testID={`${testID}.outside`}
          accessibilityRole="button"
          accessibilityLabel={globalText('a11y_close')}
        />
        <View style={[styles.sheet, { height: height * 0.6 }]}>
          {title ? (
            <CustomText bold large accessibilityRole="header" style={styles.title} testID={`${testID}.title`}>
              {title}
            </CustomText>
          ) : null}
          {children}
        </View>
      </View>
    </ModalPanel>
  );
}

/** Where a sheet's list stands and how to load it again. */
interface Loading {
  phase: ListPhase;
  onRetry: () => void;
}

/**
 * A pick goes straight to `onPick` and does not close the sheet; the caller does that by changing
 * `visible`.
 */
export function FriendPicker({
  visible,
  title,
  friends,
  onPick,
  onClose,
  loading,
}: {
  visible: boolean;
  /** What the member picks a friend for: shown at the top, and the sheet's name. */
  title: string;
  friends: FriendRecord[];
  onPick: (friend: FriendRecord) => void;
  onClose: () => void;
  loading: Loading;
}) {
  return (
    <Sheet visible={visible} label={title} onClose={onClose} title={title} testID="chipRedeem.picker">
      <FriendListComponet
        lists={friends}
        onPress={onPick}
        phase={loading.phase}
        onRetry={loading.onRetry}
        testID="chipRedeem.picker.friends"
      />
    </Sheet>
  );
}

/** The amount cell of a record: what it credits, else what it debits, else nothing. */
export function recordAmount(record: Record<string, unknown>): string {
  // A missing field becomes NaN and null or '' becomes 0, and all of them fall through to the
  // debit. With Deposit '0' and Withdraw '50' the result is "- 50". The number only decides; the
  // original value is printed, so '50.00' keeps its decimals.
  const deposit = Number(record.Deposit);
  if (Number.isFinite(deposit) && deposit !== 0) return `+ ${String(record.Deposit)}`;
  const withdraw = Number(record.Withdraw);
  if (Number.isFinite(withdraw) && withdraw !== 0) return `- ${String(record.Withdraw)}`;
  return '';
}

/**
 * Objects, null and booleans become '', because React throws when an object is rendered as a
 * child. The number 0 still shows as '0'.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function ChipRecords({
  t,
  visible,
  records,
  onClose,
  loading,
}: {
  t: ScreenText;
  visible: boolean;
  records: unknown;
  onClose: () => void;
  loading: Loading;
}) {
  // Anything but an array counts as no rows, and entries that are not plain objects are dropped,
  // so row indexes in keys and test ids count the kept rows. Once there are rows they are shown
  // whatever the load phase says; the phase matters just while the list is empty.
  const rows = Array.isArray(records) ? records.filter(isPlainObject) : [];
  return (
    <Sheet visible={visible} label={t('history')} onClose={onClose} testID="chipRedeem.records">
      <View style={[styles.recordRow, styles.recordHead]}>
        <CustomText bold style={styles.date}>
          {t('date')}
        </CustomText>
        <CustomText bold style={styles.amount}>
          {`${t('deposit')}/${t('withdraw')}`}
        </CustomText>
        <View style={styles.kind}>
          <CustomText bold>{t('type')}</CustomText>
        </View>
      </View>
      {rows.length === 0 ? (
        <ListState
          phase={loading.phase}
          onRetry={loading.onRetry}
          testID="chipRedeem.records"
          empty={
            <CustomText medium tone="secondary" style={styles.none} testID="chipRedeem.records.none">
              {t('noRecord')}
            </CustomText>
          }
        />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item, index }) => (
            <View style={styles.recordRow} testID={`chipRedeem.records.row.${index}`}>
              <CustomText style={styles.date}>{text(item.dateCreate)}</CustomText>
              <CustomText bold style={styles.amount} testID={`chipRedeem.records.row.${index}.amount`}>
                {recordAmount(item)}
              </CustomText>
              <View style={styles.kind}>
                <CustomText tone="secondary">{text(item.Type)}</CustomText>
                <CustomText small tone="secondary">
                  {text(item.Remark)}
                </CustomText>
              </View>
            </View>
          )}
        />
      )}
    </Sheet>
  );
}

/**
 * Header and rows share the three equal column styles, which keeps them aligned. `recordHead` must
 * come after `recordRow` in the style array for its border colour to win.
 */
const styles = themedStyles((colors) => ({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: spacing.sm,
  },
  title: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  recordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  recordHead: { borderBottomColor: colors.border },
  date: { flex: 3 },
  amount: { flex: 3, textAlign: 'center' },
  kind: { flex: 3, alignItems: 'flex-end' },
  none: { textAlign: 'center', paddingVertical: spacing.xl },
}));
