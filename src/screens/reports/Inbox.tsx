/*
 * Lists the member's messages from the store, opens one in a panel and deletes one after a
 * countdown that can still be called off. Rows hand their reference to `getMsg` or `delMsg`, which
 * go through the inbox flow; after a success both call `refresh`, so the list catches up with what
 * was done. Other outcomes are passed to `tell`, or dropped when there is nothing to say.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useScreenText } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { selectInbox, type InboxMessage } from '../../core/store';
import { spacing, themedStyles, toneColor } from '../../core/theme';
import { tell, useListPhase, useScreenRequest, useFocusTitle } from '../../core/ui';
import { CustomText, ListState, ModalPanel, UrgeWithPleasureComponent, useDeleteQueue } from '../../widgets';
import { createInboxFlow, fillPlaceholders, type MessageDetail } from './inboxFlow';

/**
 * The panel's content while no message is open, before the first one and after each close.
 */
const NO_MESSAGE: MessageDetail = { Subject: '', USER: '', dateCreate: '', MessageBody: '' };
/**
 * Message fields are not certain to be text. Strings and numbers are printed, anything else
 * becomes '' instead of "undefined" or "[object Object]": 7 gives "7", null gives "".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Goes through `text`, so a reference of 12 and one of "12" give the same key, "msg:12".
 */
const queueKey = (ref: unknown) => `msg:${text(ref)}`;
// "1" or 1 alike, as the badges compare it.
const isRead = (m: InboxMessage) => String(m.isRead) === '1';

/** Route "inbox": the member's messages; one opens in a panel, and a deletion waits three seconds. */
export function Inbox() {
  const t = useScreenText('ibx_');
  const inbox = useSelector(selectInbox);
  const { run, stillHere } = useScreenRequest();
  // Kept across renders because `refresh` depends on it; a new flow is made only when the text
  // function changes.
  const flow = useMemo(() => createInboxFlow({ t }), [t]);
  const queue = useDeleteQueue();
  const [msg, setMsg] = useState<MessageDetail>(NO_MESSAGE);
  const [overlayVisible, setOverlayVisible] = useState(false);
  // Drives the pull indicator alone. What an empty list says comes from `phase`, so the two can
  // differ: after a failed reload the indicator is gone and the failure stays.
  const [isLoading, setIsLoading] = useState(false);
  // The list came with the sign-in; what it shows next follows each reload.
  const { phase, track } = useListPhase('loaded');
  // The hook renders again when the window changes, so the panel follows a rotation. At a width of
  // 400 it may be 280 to 360 wide; at 300 both limits are 270, so the minimum never exceeds the
  // maximum; at 1000 the upper limit is 560.
  const window = useWindowDimensions();
  // As large as the message, up to a reading width and most of the screen's height; a longer one scrolls.
  const panelSize = {
    minWidth: Math.min(280, window.width * 0.9),
    maxWidth: Math.min(560, window.width * 0.9),
    maxHeight: window.height * 0.85,
  };

  useFocusTitle(t('title'));
  useFocusEffect(useCallback(() => {}, []));

  // Shared by the pull, the retry button and the follow-up of an opened or deleted message. It
  // runs without the overlay, since the pull indicator already shows the load, and a reply that is
  // not `ok` puts the phase into failure.
  const refresh = useCallback(async () => {
    setIsLoading(true);
    await run(
      track(flow.reload, (reply) => reply.ok),
      { overlay: false, guarded: false, retry: true },
    );
    // The wait may outlast the screen, so the indicator is touched only if the screen is still
    // here.
    if (stillHere()) setIsLoading(false);
  }, [flow, run, stillHere, track]);

  const getMsg = async (ref: unknown) => {
    const outcome = await run(() => flow.openMessage(ref));
    // `run` may come back without an outcome, and 'none' has nothing to report; both end silently.
    // Past the next check the type is narrowed to 'opened', which is what gives access to
    // `message`.
    if (!outcome || outcome.kind === 'none') return;
    if (outcome.kind !== 'opened') {
      tell(outcome);
      return;
    }
    setMsg(outcome.message);
    setOverlayVisible(true);
    // Not awaited: the panel is up at once while the list behind it reloads, which is how the
    // row's read mark can change.
    void refresh();
  };

  // Not guarded and without the overlay: several rows may run out at once.
  const delMsg = async (ref: unknown) => {
    // Called by the row's countdown, not by the press on the trash icon.
    const outcome = await run(() => flow.deleteMessage(ref), { overlay: false, guarded: false });
    if (!outcome || outcome.kind === 'none') return;
    if (outcome.kind !== 'deleted') {
      tell(outcome);
      return;
    }
    showToast({ type: 'success', ...outcome.toast });
    // No row is taken out in this function; it leaves the list to the reload.
    void refresh();
  };

  // Both ways of closing, the panel's `onClose` and its button, come here. The message is emptied
  // too, so no old text stays in state, and the panel's label falls back to the general one.
  const resetMsg = () => {
    setOverlayVisible(false);
    setMsg(NO_MESSAGE);
  };

  // Used by the rows and the panel alike, so a sender that is missing or not text is treated the
  // same in both.
  const from = (user: unknown) => fillPlaceholders(t('from'), { USER: text(user) });

  // Pressing the trash icon sends nothing: it puts the row's key into the queue. While the key is
  // there the row cannot be opened and a countdown stands in place of the icon, holding two
  // callbacks, the deletion and the removal of the key.
  const row = ({ item }: { item: InboxMessage }) => {
    // The text form serves the test ids; the requests get `item.Ref` as it was received.
    const ref = text(item.Ref);
    const counting = queue.has(queueKey(item.Ref));
    // One flag sets the icon, its colour, its fill and the spoken hint, so they cannot disagree.
    const read = isRead(item);
    return (
      <View style={styles.row} testID={`inbox.row.${ref}`}>
        <Pressable
          testID={`inbox.row.${ref}.open`}
          accessibilityRole="button"
          accessibilityLabel={text(item.Subject)}
          accessibilityHint={read ? undefined : t('unread')}
          disabled={counting}
          onPress={() => void getMsg(item.Ref)}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <FontAwesome5
            testID={`inbox.row.${ref}.${read ? 'read' : 'unread'}`}
            name={read ? 'envelope-open' : 'envelope'}
            solid={!read}
            size={22}
            color={read ? toneColor('messageRead') : toneColor('messageUnread')}
          />
          <View style={styles.flex}>
            <CustomText large numberOfLines={2}>
              {text(item.Subject)}
            </CustomText>
            <CustomText small tone="secondary" numberOfLines={2}>
              {`${from(item.USER)} ${fillPlaceholders(t('on'), { DATE: text(item.dateCreate) })}`}
            </CustomText>
          </View>
        </Pressable>
        {counting ? (
          UrgeWithPleasureComponent(
            () => void delMsg(item.Ref),
            () => queue.remove(queueKey(item.Ref)),
            `inbox.row.${ref}.countdown`,
          )
        ) : (
          <Pressable
            testID={`inbox.row.${ref}.delete`}
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            onPress={() => queue.add(queueKey(item.Ref))}
            style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
          >
            <FontAwesome5 name="trash-alt" size={16} color={toneColor('dangerMark')} />
          </Pressable>
        )}
      </View>
    );
  };

  // A row without a usable reference is keyed by its position, such as "at-3". A reference of 0
  // still counts, because "0" is a non-empty string. `ListState` appears only when the list has no
  // rows, so a failed reload of a filled inbox leaves the messages standing.
  return (
    <View style={styles.page} testID="inbox">
      <FlatList
        testID="inbox.list"
        data={inbox}
        keyExtractor={(item, index) => text(item.Ref) || `at-${index}`}
        renderItem={row}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={() => void refresh()} />}
        ListEmptyComponent={
          <ListState
            phase={phase}
            onRetry={() => void refresh()}
            testID="inbox.list"
            empty={
              <CustomText tone="secondary" style={styles.empty} testID="inbox.empty">
                {t('noMsg')}
              </CustomText>
            }
          />
        }
      />
      <ModalPanel
        window
        visible={overlayVisible}
        label={text(msg.Subject) || t('message')}
        onClose={resetMsg}
        testID="inbox.message"
      >
        <View style={styles.backdrop}>
          <View style={[styles.panel, panelSize]} testID="inbox.message.panel">
            <ScrollView style={styles.panelScroll} contentContainerStyle={styles.panelContent}>
              <CustomText large bold style={styles.subject} testID="inbox.message.subject">
                {msg.Subject}
              </CustomText>
              <View style={styles.divider} />
              <View style={styles.meta}>
                <CustomText small tone="secondary" style={styles.flex}>
                  {from(msg.USER)}
                </CustomText>
                <CustomText small tone="secondary">
                  {fillPlaceholders(t('date'), { DATE: msg.dateCreate })}
                </CustomText>
              </View>
              <CustomText testID="inbox.message.body">{msg.MessageBody}</CustomText>
            </ScrollView>
            <Pressable
              testID="inbox.message.gotIt"
              accessibilityRole="button"
              accessibilityLabel={t('gotIt')}
              onPress={resetMsg}
              style={({ pressed }) => [styles.gotIt, pressed && styles.pressed]}
            >
              <CustomText bold tone="messageUnread">
                {t('gotIt')}
              </CustomText>
            </Pressable>
          </View>
        </View>
      </ModalPanel>
    </View>
  );
}

/**
 * `flexGrow` lets the list's content fill the screen even when it is short or empty. In a row,
 * `open` takes the width that is left, so the icon or countdown beside it keeps its own size. The
 * panel's width and height limits are not here but in `panelSize`, as they depend on the window.
 */
const styles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { width: '100%', maxWidth: 720, alignSelf: 'center', flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  flex: { flex: 1 },
  pressed: { backgroundColor: colors.pressed },
  trash: { padding: spacing.md },
  empty: { textAlign: 'center', marginTop: spacing.xxl },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: spacing.lg,
  },
  // Only as tall as the message: a scroll view grows to fill its panel otherwise.
  panelScroll: { flexGrow: 0 },
  panelContent: { gap: spacing.sm },
  subject: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
  meta: { flexDirection: 'row', gap: spacing.sm },
  gotIt: { alignSelf: 'flex-end', padding: spacing.sm, marginTop: spacing.sm },
}));
