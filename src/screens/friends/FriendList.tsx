/*
 * Shows the member's friends with the pending requests above them, and turns taps into server
 * calls through the flow object. List loads go through `load`, which counts them for the refresh
 * spinner; received requests are read from the store, while sent ones live in local state. The
 * send, accept and rename dialogs take a submission number on opening, close at once on confirm
 * and then send. A removal goes into the delete queue first and is sent when its countdown ends.
 * After an action succeeds, lists are loaded again instead of being patched in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, View } from 'react-native';
import { useSelector } from 'react-redux';

import { LocalizationContext, useScreenText } from '../../core/i18n';
import {
  friendName,
  transferTargetOf,
  type ChipTransferTarget,
  type ProfileStackParamList,
  type RootStackParamList,
} from '../../core/navigation';
import { selectChips, selectReceivedRequests } from '../../core/store';
import { contentColumn, radii, shadows, spacing, themedStyles, toneColor } from '../../core/theme';
import { tell, useListPhase, useScreenRequest, type Outcome } from '../../core/ui';
import {
  Back,
  BottomList,
  friendKey,
  FriendListComponet,
  requestKey,
  UrgeWithPleasureComponent,
  useDeleteQueue,
  useFriendRecords,
} from '../../widgets';
import { nextAmount, type AmountRemark } from '../../core/format';
import { AcceptDialog, RenameDialog, SendRequestDialog, TransferAmountDialog } from './FriendDialogs';
import { RequestSection } from './RequestSection';
import { createFriendListFlow, EMPTY_REQUEST_FORM, type RequestForm } from './friendListFlow';
import { useHiddenHeader } from '../../core/ui';
import { useSubmissions } from './useSubmissions';

type Props = NativeStackScreenProps<ProfileStackParamList, 'friendList'>;

/**
 * The bottom sheet and the transfer dialog read their target on every render, also while hidden,
 * so a blank one stands in for null.
 */
const NO_TARGET: ChipTransferTarget = { ref: '', nickName: '', mobile: '' };
/**
 * Both cancel and confirm put a dialog back to its blank state, so a nickname typed for one person
 * does not show up for the next.
 */
const NOT_ACCEPTING = { visible: false, UserID: '', nickName: '', submission: 0 };
const NOT_RENAMING = { visible: false, ref: '', nickName: '', submission: 0 };
const NO_TRANSFER = { visible: false, target: NO_TARGET, chips: '', remark: 'none' as AmountRemark };
/** Tells what a request came to; true when it was done. A request the screen dropped tells nothing. */
const tellOutcome = (outcome: Outcome | undefined) => (outcome ? tell(outcome) : false);

/** Route "friendList": friend requests both ways, the friends, and the start of a chip transfer. */
export function FriendList({ navigation }: Props) {
  const t = useScreenText('fl_');
  const { t: plainT } = useContext(LocalizationContext);
  // A new `t` makes a new flow and with it a new `loadRequests`, which runs the focus effect
  // again; the `shown` ref is what keeps that from loading twice.
  const flow = useMemo(() => createFriendListFlow(t), [t]);
  const { run } = useScreenRequest();
  const submissions = useSubmissions();
  const queue = useDeleteQueue();
  const received = useSelector(selectReceivedRequests);
  const chips = useSelector(selectChips);

  const [isReq, setIsReq] = useState(false);
  // Mirrors `isReq` in a ref, so that a reply arriving later, or a callback made in an earlier
  // render, reads the direction shown now and not the one it was created with.
  const direction = useRef(false);
  const [sent, setSent] = useState<string[]>([]);
  // A count and not a flag, because loads overlap: the first showing starts two, so it goes 0, 1,
  // 2, 1, 0 and the spinner stops when the slower one settles.
  const [processNum, setProcessNum] = useState(0);
  const { phase: requestsPhase, track: trackRequests } = useListPhase();

  const [requestForm, setRequestForm] = useState<RequestForm>(EMPTY_REQUEST_FORM);
  const [requestVisible, setRequestVisible] = useState(false);
  // Nothing on screen depends on this number, so a ref is enough; accept and rename carry theirs
  // in the state of their dialog.
  const requestSubmission = useRef(0);
  const [accepting, setAccepting] = useState(NOT_ACCEPTING);
  const [renaming, setRenaming] = useState(NOT_RENAMING);
  const [transfer, setTransfer] = useState(NO_TRANSFER);
  const [sheet, setSheet] = useState({ show: false, target: NO_TARGET });
  // Looked up once, with their full keys.
  const [sheetRows] = useState(() => [
    { key: 'del', value: 'del', desp: plainT('fl_delDesp') },
    { key: 'transfer', value: 'transfer', desp: plainT('fl_trnsfDesp') },
    { key: 'edit', value: 'edit', desp: plainT('fl_editDesp') },
  ]);

  // Wraps a list load in the spinner count. The `finally` lowers the count after a failure too,
  // otherwise the spinner would turn for good. Callers get no value back, so a request has to
  // store its own result.
  const load = useCallback(
    async <T,>(request: () => Promise<T>) => {
      setProcessNum((n) => n + 1);
      try {
        await run(request, { overlay: false, guarded: false, retry: true });
      } finally {
        setProcessNum((n) => n - 1);
      }
    },
    [run],
  );

  // `flow.loadFriends` is handed over as a bare function, so it has to work without `this`.
  const { friends, phase: friendsPhase, reload: loadFriends } = useFriendRecords(flow.loadFriends, load);

  // Loads one direction. The received list is read from the store, so that branch sets no state
  // here; the sent list is put into `sent`. The boolean result is what the second function passes
  // on to the phase tracking.
  const loadRequests = useCallback(
    (sentOnes: boolean) =>
      load(
        trackRequests(
          async () => {
            if (!sentOnes) return flow.loadReceived();
            const outcome = await flow.loadSent();
            // A reply for the direction no longer shown is dropped.
            if (!direction.current) return false;
            // A load that brings no list leaves the earlier `sent` entries on screen, tells its
            // outcome and counts as not loaded.
            if (outcome.kind === 'list') setSent(outcome.list);
            else tellOutcome(outcome);
            return outcome.kind === 'list';
          },
          (loaded) => loaded,
        ),
      ),
    [flow, load, trackRequests],
  );

  // Starts both loads side by side without waiting. Reading the direction from the ref keeps this
  // callback the same when the segment is switched.
  const reloadBoth = useCallback(() => {
    void loadFriends();
    void loadRequests(direction.current);
  }, [loadFriends, loadRequests]);

  useHiddenHeader();
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Stands before the early return, so the sheet is closed on each return to the screen and
      // not just on the first showing.
      setSheet({ show: false, target: NO_TARGET });
      // Only the first showing loads; coming back keeps the lists as they are.
      if (shown.current) return;
      shown.current = true;
      void loadFriends();
      void loadRequests(false);
    }, [loadFriends, loadRequests]),
  );

  // The ref has to change before the load starts, as the sent branch checks it when its reply is
  // in. Choosing the direction already shown loads nothing.
  const switchDirection = (next: boolean) => {
    if (next === direction.current) return;
    direction.current = next;
    setIsReq(next);
    void loadRequests(next);
  };

  // Store entries that are neither text nor number are dropped and numbers become text, since
  // rows, keys and requests work with strings: [7, 'x', null] gives ['7', 'x'].
  const entries = isReq
    ? sent
    : received.filter((e) => typeof e === 'string' || typeof e === 'number').map((e) => String(e));

  // Runs when the countdown of a request ends. The entry leaves the queue whether the call
  // succeeded or not, so a row that is still there gets its buttons back.
  const removeRequest = async (entry: string) => {
    try {
      const outcome = await run(() => flow.remove(entry), { overlay: false, guarded: false });
      if (tellOutcome(outcome)) void loadRequests(direction.current);
    } finally {
      queue.remove(requestKey(entry));
    }
  };

  // The counterpart for a friend's countdown. On success it reloads friends and requests, and in
  // either case it frees the row, which is disabled while its key is queued.
  const unfriend = async (ref: string) => {
    try {
      const outcome = await run(() => flow.unfriend(ref), { overlay: false, guarded: false });
      if (tellOutcome(outcome)) reloadBoth();
    } finally {
      queue.remove(friendKey(ref));
    }
  };

  // Takes a new submission number for each opening, which `sendRequest` hands back. The form is
  // left as it is, because `scan` fills it in just before calling this.
  const openRequest = () => {
    requestSubmission.current = submissions.open();
    setRequestVisible(true);
  };

  // The dialog closes and the form empties without waiting for the reply, so after a refusal the
  // member starts again from a blank form.
  const sendRequest = () => {
    const copy = requestForm;
    setRequestForm(EMPTY_REQUEST_FORM);
    setRequestVisible(false);
    void submissions.send(requestSubmission.current, async () => {
      if (tellOutcome(await run(() => flow.send(copy), { guarded: false }))) reloadBoth();
    });
  };

  // Reloads both lists on success, as accepting a request also adds a friend.
  const accept = () => {
    const { UserID, nickName, submission } = accepting;
    setAccepting(NOT_ACCEPTING);
    void submissions.send(submission, async () => {
      if (tellOutcome(await run(() => flow.accept(UserID, nickName), { guarded: false }))) reloadBoth();
    });
  };

  const rename = () => {
    const { ref, nickName, submission } = renaming;
    setRenaming(NOT_RENAMING);
    void submissions.send(submission, async () => {
      const outcome = await run(() => flow.rename(ref, nickName), { overlay: false, guarded: false });
      if (tellOutcome(outcome)) reloadBoth();
    });
  };

  const onSheet = (_key: unknown, value: string) => {
    const { target } = sheet;
    // Sends nothing yet: the queued key makes the friend's row show a countdown, and `unfriend`
    // runs when that ends.
    if (value === 'del') queue.add(friendKey(target.ref));
    if (value === 'transfer') setTransfer({ ...NO_TRANSFER, visible: true, target });
    // The dialog starts from the friend's current nickname, so it can be edited instead of typed
    // anew.
    if (value === 'edit')
      setRenaming({ visible: true, ref: target.ref, nickName: target.nickName, submission: submissions.open() });
    setSheet({ show: false, target: NO_TARGET });
  };

  // Hides the dialog and leaves for the scanner, which gets a callback. With a code the dialog
  // opens again, filled in; without one it stays closed and the form is emptied.
  const scan = () => {
    setRequestVisible(false);
    const callback = (code?: string) => {
      if (code) {
        // The code replaces a typed mobile or UserID, so the request names the person in one way,
        // while a nickname typed before scanning is kept.
        setRequestForm((f) => ({ ...f, referrerCode: code, mobile: '', UserID: '' }));
        openRequest();
      } else {
        setRequestForm(EMPTY_REQUEST_FORM);
      }
    };
    // The scanner is a screen of the root stack: the navigation goes up to it.
    (navigation as unknown as NavigationProp<RootStackParamList>).navigate('scan', { callback });
  };

  // No chips move here: the target and the amount, still as text, go on to the next screen as
  // route parameters.
  const confirmTransfer = () => {
    const { target, chips: amount } = transfer;
    setTransfer(NO_TRANSFER);
    navigation.navigate('chipRedeem', { target, chips: amount });
  };

  const header = (
    <View>
      <Back title={t('title')} onPress={() => navigation.goBack()} style={styles.back} testID="friendList.back" />
      <RequestSection
        t={t}
        isReq={isReq}
        entries={entries}
        phase={requestsPhase}
        onRetry={() => void loadRequests(direction.current)}
        queue={queue.queue}
        onDirection={switchDirection}
        onAccept={(entry) =>
          setAccepting({ visible: true, UserID: entry, nickName: '', submission: submissions.open() })
        }
        onRemove={(entry) => queue.add(requestKey(entry))}
        onRemoveDue={(entry) => void removeRequest(entry)}
        onRemoveCancel={(entry) => queue.remove(requestKey(entry))}
      />
    </View>
  );

  return (
    <View style={styles.screen} testID="friendList">
      <FriendListComponet
        testID="friendList.friends"
        lists={friends}
        phase={friendsPhase}
        onRetry={() => void loadFriends()}
        header={header}
        onPress={(f) => setSheet({ show: true, target: transferTargetOf(f) })}
        disabled={(f) => queue.has(friendKey(f.ref))}
        Last={(f) =>
          queue.has(friendKey(f.ref))
            ? UrgeWithPleasureComponent(
                () => void unfriend(String(f.ref)),
                () => queue.remove(friendKey(f.ref)),
                `friendList.friends.row.${String(f.ref)}.countdown`,
              )
            : null
        }
        refreshControl={<RefreshControl refreshing={processNum > 0} onRefresh={reloadBoth} />}
        contentContainerStyle={styles.content}
      />
      <Pressable
        testID="friendList.add"
        accessibilityRole="button"
        accessibilityLabel={t('addFriend')}
        onPress={openRequest}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={30} color={toneColor('onAction')} />
      </Pressable>

      <BottomList
        testID="friendList.sheet"
        label={sheet.target.nickName || sheet.target.mobile}
        data={{ show: sheet.show, dataArray: sheetRows, onPressItem: onSheet }}
        title={friendName(sheet.target)}
        onCancelPress={() => setSheet({ show: false, target: NO_TARGET })}
      />
      <SendRequestDialog
        t={t}
        visible={requestVisible}
        form={requestForm}
        onForm={setRequestForm}
        onScan={scan}
        onCancel={() => {
          setRequestForm(EMPTY_REQUEST_FORM);
          setRequestVisible(false);
        }}
        onSend={sendRequest}
      />
      <AcceptDialog
        t={t}
        visible={accepting.visible}
        entry={accepting.UserID}
        nickName={accepting.nickName}
        onNickName={(nickName) => setAccepting((a) => ({ ...a, nickName }))}
        onCancel={() => setAccepting(NOT_ACCEPTING)}
        onConfirm={accept}
      />
      <RenameDialog
        t={t}
        visible={renaming.visible}
        nickName={renaming.nickName}
        onNickName={(nickName) => setRenaming((r) => ({ ...r, nickName }))}
        onCancel={() => setRenaming(NOT_RENAMING)}
        onConfirm={rename}
      />
      <TransferAmountDialog
        t={t}
        visible={transfer.visible}
        friend={friendName(transfer.target)}
        chips={chips}
        amount={transfer.chips}
        remark={transfer.remark}
        onAmount={(text) =>
          setTransfer((tr) => {
            // Passes the new text, the amount before it and the chips held. Amount and remark come
            // from the same call and are set together, so the remark always fits the amount shown.
            const next = nextAmount(text, tr.chips, chips);
            return { ...tr, chips: next.amount, remark: next.remark };
          })
        }
        onCancel={() => setTransfer(NO_TRANSFER)}
        onConfirm={confirmTransfer}
      />
    </View>
  );
}

/**
 * The bottom padding of 96 lets the last row scroll clear of the floating button: 56 for its
 * height leaves 40 for the space around it.
 */
const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, paddingBottom: 96 },
  back: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: 56,
    height: 56,
    borderRadius: radii.round,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.floating,
  },
  pressed: { opacity: 0.85 },
}));
