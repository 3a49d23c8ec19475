import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, ReactElement, ReactNode, useContext, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControlProps,
  StyleProp,
  StyleSheet,
  TextInput,
  View,
  ViewStyle,
} from 'react-native';

import { LocalizationContext } from '../core/i18n';
import { transferTargetOf } from '../core/navigation';
import { fonts, spacing, themedStyles, toneColor } from '../core/theme';
import type { ListPhase } from '../core/ui';
import { Avatar } from './Avatar';
import { CustomText } from './CustomText';
import { filterFriends, searchIndex, type FriendRecord } from './friendSearch';
import { ListState } from './ListState';

/** Every row has this height, so the list can place rows it has not drawn. */
export const FRIEND_ROW_HEIGHT = 64;

export interface FriendListProps<F extends FriendRecord = FriendRecord> {
  /** The friend records to show, in order; anything but a list shows as none. */
  lists?: unknown;
  onPress?: (friend: F) => void;
  /** Rows for which it holds ignore presses. */
  disabled?: (friend: F) => boolean;
  /** The row's trailing element; nothing yields the chevron. */
  Last?: (friend: F) => ReactNode;
  /** Drawn above the search row and scrolled with the list. */
  header?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Where the list's load stands; with no friends, it decides what stands in their place. Loaded by default. */
  phase?: ListPhase;
  /** Loads the friends again, from the failed state. */
  onRetry?: () => void;
  /** `<id>.search`, `<id>.clear`, `<id>.empty`, `<id>.loading`, `<id>.failed`, `<id>.retry`, `<id>.row.<ref>`. */
  testID?: string;
}

/**
 * The list calls `disabled` and `Last` itself and passes down their results, so the memoized row
 * compares a boolean and a node instead of two callbacks. A `Last` that builds a new element each
 * time, or an inline `onPress`, still makes the row render again.
 */
interface RowProps<F extends FriendRecord> {
  friend: F;
  isDisabled: boolean;
  last: ReactNode;
  onPress?: (friend: F) => void;
  testID: string;
}

function FriendRowView<F extends FriendRecord>({ friend, isDisabled, last, onPress, testID }: RowProps<F>) {
  const { mobile, nickName } = transferTargetOf(friend);
  return (
    // The trailing element sits beside the pressable part, so a control in it (a countdown's
    // cancel) stays usable while the row itself is disabled.
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}.press`}
        accessibilityRole="button"
        accessibilityLabel={nickName ? `${mobile} ${nickName}` : mobile}
        aria-disabled={isDisabled}
        disabled={isDisabled}
        onPress={() => onPress?.(friend)}
        style={({ pressed }) => [styles.press, pressed && !isDisabled && styles.pressed]}
      >
        <Avatar icon="people" iconSize={20} />
        <View style={styles.texts}>
          <CustomText large numberOfLines={1} testID={`${testID}.mobile`}>
            {mobile}
          </CustomText>
          <CustomText tone="secondary" numberOfLines={1} testID={`${testID}.nickName`}>
            {nickName === '' ? ' --- ' : nickName}
          </CustomText>
        </View>
        {last ? null : <Ionicons name="chevron-forward" size={20} color={toneColor('secondary')} />}
      </Pressable>
      {last ?? null}
    </View>
  );
}

/**
 * `memo` loses the type parameter of a generic component; the cast restores it, so `friend` and
 * `onPress` must still agree on one record type.
 */
const FriendRow = memo(FriendRowView) as typeof FriendRowView;

/**
 * The member's friends with a search field. Virtualized: only the rows near the
 * window are mounted, whatever the length of the list.
 */
export function FriendListComponet<F extends FriendRecord = FriendRecord>({
  lists,
  onPress,
  disabled,
  Last,
  header,
  refreshControl,
  contentContainerStyle,
  phase = 'loaded',
  onRetry = () => {},
  testID = 'friends',
}: FriendListProps<F>) {
  const { t } = useContext(LocalizationContext);
  const [search, setSearch] = useState('');
  const index = useMemo(() => searchIndex<F>(lists), [lists]);
  const shown = useMemo(() => filterFriends(index, search), [index, search]);
  const hasFriends = index.length > 0;

  const top = (
    <View>
      {header}
      {hasFriends ? (
        <View style={styles.searchRow}>
          <TextInput
            testID={`${testID}.search`}
            value={search}
            onChangeText={setSearch}
            placeholder={t('search_here')}
            placeholderTextColor={toneColor('secondary')}
            accessibilityLabel={t('search_here')}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.search}
          />
          <Pressable
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_clearSearch')}
            onPress={() => setSearch('')}
            style={styles.clear}
          >
            <Ionicons name="close" size={22} color={toneColor('secondary')} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={shown}
      keyExtractor={(friend, i) => (friend.ref === undefined || friend.ref === null ? `#${i}` : String(friend.ref))}
      renderItem={({ item }) => (
        <FriendRow
          friend={item}
          isDisabled={disabled ? disabled(item) : false}
          last={Last ? Last(item) : undefined}
          onPress={onPress}
          testID={`${testID}.row.${String(item.ref)}`}
        />
      )}
      getItemLayout={(_, i) => ({ length: FRIEND_ROW_HEIGHT, offset: FRIEND_ROW_HEIGHT * i, index: i })}
      // A small window keeps the mounted rows bounded on a long list.
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={3}
      ListHeaderComponent={top}
      ListEmptyComponent={
        hasFriends ? null : (
          <ListState
            phase={phase}
            onRetry={onRetry}
            testID={testID}
            empty={
              <CustomText large tone="secondary" style={styles.empty} testID={`${testID}.empty`}>
                {t('fl_noFriendYet')}
              </CustomText>
            }
          />
        )
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
}

const styles = themedStyles((colors) => ({
  row: {
    height: FRIEND_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  press: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    gap: spacing.md,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, minWidth: 0 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  search: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: toneColor('body'), paddingVertical: spacing.sm },
  clear: { padding: spacing.xs },
  empty: { textAlign: 'center', paddingVertical: spacing.xl },
}));
