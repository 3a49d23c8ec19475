import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { spacing, themedStyles } from '../../core/theme';
import { Back } from '../../widgets';
import { useHiddenHeader } from '../../core/ui';

export interface AccountPageProps {
  /** Lands on the page; its back title is `<testID>.back`. */
  testID: string;
  title: string;
  onBack: () => void;
  /** Space between the column's parts. */
  gap: number;
  children: ReactNode;
}

/** A page about the member's own account: the header gives way to a back title over a narrow column. */
export function AccountPage({ testID, title, onBack, gap, children }: AccountPageProps) {
  useHiddenHeader();
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.column, { gap }]}>
        <Back testID={`${testID}.back`} title={title} onPress={onBack} />
        {children}
      </View>
    </ScrollView>
  );
}

const styles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 520 },
}));
