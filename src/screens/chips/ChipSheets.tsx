import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isPlainObject } from '../../core/api';
import type { ScreenText } from '../../core/i18n';
import { colors, radii, spacing } from '../../core/theme';
import { CustomText, FriendListComponet, ModalPanel, type FriendRecord } from '../../widgets';

function Sheet({
  visible,
  label,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  label: string;
  onClose: () => void;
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
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { height: height * 0.6 }]}>{children}</View>
      </View>
    </ModalPanel>
  );
}

export function FriendPicker({
  t,
  visible,
  friends,
  onPick,
  onClose,
}: {
  t: ScreenText;
  visible: boolean;
  friends: FriendRecord[];
  onPick: (friend: FriendRecord) => void;
  onClose: () => void;
}) {
  return (
    <Sheet visible={visible} label={t('chooseFriend')} onClose={onClose} testID="chipRedeem.picker">
      <FriendListComponet lists={friends} onPress={onPick} testID="chipRedeem.picker.friends" />
    </Sheet>
  );
}

/** The amount cell of a record: what it credits, else what it debits, else nothing. */
export function recordAmount(record: Record<string, unknown>): string {
  const deposit = Number(record.Deposit);
  if (Number.isFinite(deposit) && deposit !== 0) return `+ ${String(record.Deposit)}`;
  const withdraw = Number(record.Withdraw);
  if (Number.isFinite(withdraw) && withdraw !== 0) return `- ${String(record.Withdraw)}`;
  return '';
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function ChipRecords({
  t,
  visible,
  records,
  onClose,
}: {
  t: ScreenText;
  visible: boolean;
  records: unknown;
  onClose: () => void;
}) {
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
        <CustomText medium tone="secondary" style={styles.none} testID="chipRedeem.records.none">
          {t('noRecord')}
        </CustomText>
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

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: spacing.sm,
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
});
