import { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { globalText } from '../core/i18n';
import { contentColumn, radii, shadows, spacing, themedStyles } from '../core/theme';
import { CustomText } from './CustomText';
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
  /** What the list picks, at the top of the sheet. */
  title?: string;
  /** The sheet's name for a screen reader; the title when there is one. */
  label?: string;
  onCancelPress?: () => void;
  /** Prefix of the sheet's ids: `<id>.item.<key>`, `<id>.cancel`, `<id>.title`. */
  testID?: string;
}

/**
 * A choice sheet at the bottom, over a dimmed screen that cancels when tapped. It never
 * closes itself: the caller clears `show`, usually in `onPressItem` and `onCancelPress`.
 */
export function BottomList<V = string>({
  data,
  title,
  label,
  onCancelPress,
  testID = 'bottomList',
}: BottomListProps<V>) {
  // The host may have no safe-area provider (web, tests); then there is no inset to keep.
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const cancel = () => onCancelPress?.();

  return (
    // Faded rather than slid in: the dimming belongs to the whole screen, not to the sheet.
    <ModalPanel window visible={data.show} label={title ?? label ?? ''} animationType="fade" onClose={cancel}>
      <View style={styles.fill} testID={testID}>
        <Pressable
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel={globalText('cancel')}
          style={styles.outside}
          onPress={cancel}
        />
        <View style={[styles.sheet, { paddingBottom: insets?.bottom ?? 0 }]}>
          {title ? (
            <CustomText bold large accessibilityRole="header" testID={`${testID}.title`} style={styles.title}>
              {title}
            </CustomText>
          ) : null}
          <FlatList
            data={data.dataArray}
            keyExtractor={(item) => String(item.key)}
            // Rows must take the tap even while the keyboard is up.
            keyboardShouldPersistTaps="handled"
            // A short list shows whole; a longer one scrolls within most of the screen.
            style={{ maxHeight: height * SHEET_SHARE }}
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

/** The most of the window's height the rows may take. */
const SHEET_SHARE = 0.6;

const styles = themedStyles((colors) => ({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  outside: { flex: 1 },
  // On a wide screen the sheet keeps the content's reading width, in the middle.
  sheet: {
    ...contentColumn,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    boxShadow: shadows.sheet,
  },
  title: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
}));
