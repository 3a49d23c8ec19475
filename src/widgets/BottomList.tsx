import { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, radii, shadows } from '../core/theme';
import { ListRow } from './ListRow';
import { ModalPanel } from './ModalPanel';

export type BottomListKey = string | number;

export interface BottomListItem<V = string> {
  key: BottomListKey;
  value: V;
  desp: string;
}

export interface BottomListData<V = string> {
  show: boolean;
  dataArray: BottomListItem<V>[];
  onPressItem?: (key: BottomListKey, value: V) => void;
}

export interface BottomListProps<V = string> {
  data: BottomListData<V>;
  onCancelPress?: () => void;
  /** Prefix of the sheet's ids: `<id>.item.<key>`, `<id>.cancel`. */
  testID?: string;
}

/**
 * A choice sheet sliding up from the bottom. It never closes itself: the caller clears
 * `show`, usually in `onPressItem` and `onCancelPress`.
 */
export function BottomList<V = string>({ data, onCancelPress, testID = 'bottomList' }: BottomListProps<V>) {
  // The host may have no safe-area provider (web, tests); then there is no inset to keep.
  const insets = useContext(SafeAreaInsetsContext);
  const cancel = () => onCancelPress?.();

  return (
    <ModalPanel window visible={data.show} animationType="slide" onClose={cancel}>
      <View style={styles.fill} testID={testID}>
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={styles.outside}
          onPress={cancel}
        />
        <View style={[styles.sheet, { paddingBottom: insets?.bottom ?? 0 }]}>
          <FlatList
            data={data.dataArray}
            keyExtractor={(item) => String(item.key)}
            // Rows must take the tap even while the keyboard is up.
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            renderItem={({ item }) => (
              <ListRow
                testID={`${testID}.item.${item.key}`}
                label={item.desp}
                muted
                chevronSize={18}
                onPress={() => data.onPressItem?.(item.key, item.value)}
              />
            )}
          />
        </View>
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    boxShadow: shadows.sheet,
  },
  list: { maxHeight: 300 },
});
