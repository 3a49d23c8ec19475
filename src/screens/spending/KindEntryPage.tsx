import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { contentColumn, spacing, themedStyles, TOP_BAR_HEIGHT } from '../../core/theme';
import { CustomText } from '../../widgets';
import { KindSwitch } from './KindSwitch';

export interface KindEntryPageProps {
  /** Lands on the page; the switch is `<testID>.kind`. */
  testID: string;
  title: string;
  /** Space between the page's parts. */
  gap: number;
  selectedIndex: number;
  onSelectKind: (index: number) => void;
  children: ReactNode;
}

/** A page that books on one kind: its title, the SPEND / EARN switch, then the form for that kind. */
export function KindEntryPage({ testID, title, gap, selectedIndex, onSelectKind, children }: KindEntryPageProps) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { gap }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <CustomText bold _fontSize={20} style={styles.title} accessibilityRole="header">
        {title}
      </CustomText>
      <KindSwitch testID={`${testID}.kind`} selectedIndex={selectedIndex} onSelect={onSelectKind} />
      {children}
    </ScrollView>
  );
}

const styles = themedStyles((colors) => ({
  // Scrolls below the floating logo and menu button, never under them.
  screen: { flex: 1, marginTop: TOP_BAR_HEIGHT + spacing.md, backgroundColor: colors.surface },
  content: { ...contentColumn, paddingTop: spacing.xxl, paddingBottom: 48, alignItems: 'center' },
  title: { alignSelf: 'stretch', marginHorizontal: 24 },
}));
