/*
 * Draws the switch between sent and received requests and, below it, a row for each entry the
 * parent passes. It keeps no state: taps go up through callbacks, and the entries, queue and phase
 * come back down as props. A row whose key is in the delete queue shows a countdown in place of
 * its buttons, so a removal can still be called off. The load phase shows only when there are no
 * entries, so rows already loaded stay in view during a reload.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenText } from '../../core/i18n';
import { radii, spacing, themedStyles } from '../../core/theme';
import type { ListPhase } from '../../core/ui';
import { Avatar, CustomText, ListState, requestKey, UrgeWithPleasureComponent, type DeleteQueue } from '../../widgets';

export interface RequestSectionProps {
  t: ScreenText;
  /** true: the requests the member sent; false: those made to the member. */
  isReq: boolean;
  /**
   * An entry is at once the text shown, the React key of its row and the value handed to the
   * callbacks, so the entries must be distinct.
   */
  entries: readonly string[];
  /** Where the load of the direction shown stands; it decides what shows when there are no entries. */
  phase: ListPhase;
  /**
   * Reachable only through the empty state, as the rows offer no retry.
   */
  onRetry: () => void;
  /**
   * Only read here; the parent adds and removes keys in answer to the callbacks.
   */
  queue: DeleteQueue;
  onDirection: (isReq: boolean) => void;
  onAccept: (entry: string) => void;
  /**
   * Asks for a removal. The parent answers by queueing the entry, which starts the countdown on
   * its row.
   */
  onRemove: (entry: string) => void;
  /**
   * The countdown ran out: now the removal is really sent.
   */
  onRemoveDue: (entry: string) => void;
  /**
   * The member stopped the countdown, and the row goes back to its buttons.
   */
  onRemoveCancel: (entry: string) => void;
}

/** The two directions of friend requests and the rows of the one shown. */
export function RequestSection({
  t,
  isReq,
  entries,
  phase,
  onRetry,
  queue,
  onDirection,
  onAccept,
  onRemove,
  onRemoveDue,
  onRemoveCancel,
}: RequestSectionProps) {
  // Both `selected` flags derive from `isReq`, so exactly one segment is on. The `isReq` inside a
  // segment is the direction a tap on it reports.
  const segments = [
    { key: 'sent', label: t('request'), selected: isReq, isReq: true },
    { key: 'received', label: t('requested'), selected: !isReq, isReq: false },
  ];
  return (
    <View>
      <View style={styles.segments} role="tablist">
        {segments.map((s) => (
          <Pressable
            key={s.key}
            testID={`friendList.segment.${s.key}`}
            role="tab"
            aria-selected={s.selected}
            accessibilityLabel={s.label}
            // A tap on the segment already shown changes nothing.
            onPress={() => onDirection(s.isReq)}
            style={[styles.segment, s.selected && styles.segmentOn]}
          >
            <CustomText medium bold tone={s.selected ? 'onAction' : 'action'}>
              {s.label}
            </CustomText>
          </Pressable>
        ))}
      </View>

      {entries.map((entry) => {
        const id = `friendList.request.${entry}`;
        // The key must be built with `requestKey`, as the parent does when queueing; friends wait
        // in the same queue under `friendKey`.
        const counting = queue.has(requestKey(entry));
        // A received request can be accepted or removed, a sent one only removed. While the
        // countdown runs neither button is there, so an entry about to go cannot be accepted.
        return (
          <View key={entry} style={styles.row} testID={id}>
            <Avatar icon="call" iconSize={18} />
            <View style={styles.texts}>
              <CustomText large numberOfLines={1}>
                {entry}
              </CustomText>
              <CustomText tone="secondary" numberOfLines={1}>
                {isReq ? t('sendFReq') : t('FReq')}
              </CustomText>
            </View>
            {counting ? (
              UrgeWithPleasureComponent(
                () => onRemoveDue(entry),
                () => onRemoveCancel(entry),
                `${id}.countdown`,
              )
            ) : (
              <View style={styles.actions}>
                {isReq ? null : (
                  <Pressable
                    testID={`${id}.accept`}
                    accessibilityRole="button"
                    accessibilityLabel={`${t('acpt')} ${entry}`}
                    onPress={() => onAccept(entry)}
                    style={styles.action}
                  >
                    <CustomText medium bold tone="action">
                      {t('acpt')}
                    </CustomText>
                  </Pressable>
                )}
                <Pressable
                  testID={`${id}.remove`}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('rmv')} ${entry}`}
                  onPress={() => onRemove(entry)}
                  style={styles.action}
                >
                  <CustomText medium bold tone="dangerMark">
                    {t('rmv')}
                  </CustomText>
                </Pressable>
              </View>
            )}
          </View>
        );
      })}

      {entries.length === 0 ? (
        <ListState
          phase={phase}
          onRetry={onRetry}
          testID="friendList.requests"
          empty={
            <CustomText medium tone="secondary" style={styles.none} testID="friendList.noReq">
              {t('noReq')}
            </CustomText>
          }
        />
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

/**
 * Hiding the overflow clips the selected segment's fill to the rounded border. The zero minimum
 * width lets a long entry be cut to one line instead of pushing the buttons off the row.
 */
const styles = themedStyles((colors) => ({
  segments: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.action,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm },
  segmentOn: { backgroundColor: colors.action },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    gap: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', gap: spacing.xs },
  action: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  none: { textAlign: 'center', paddingVertical: spacing.lg },
  gap: { height: spacing.lg },
}));
