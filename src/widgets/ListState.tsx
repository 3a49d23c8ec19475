import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LocalizationContext } from '../core/i18n';
import { spacing, toneColor } from '../core/theme';
import type { ListPhase } from '../core/ui';
import { Button } from './Button';
import { CustomText } from './CustomText';

export interface ListStateProps {
  phase: ListPhase;
  /** What an empty list shows after a good reply. */
  empty: ReactNode;
  /** Loads the list again, from the failed state's button. */
  onRetry: () => void;
  /** The failed state's line; a general one when left out. */
  failedText?: string;
  /** `<id>.loading`, `<id>.failed`, `<id>.retry`. */
  testID: string;
}

/** What stands in place of a list with no rows: a spinner while it loads, its empty text, or a failure with a retry. */
export function ListState({ phase, empty, onRetry, failedText, testID }: ListStateProps) {
  const { t } = useContext(LocalizationContext);
  if (phase === 'loaded') return <>{empty}</>;
  if (phase === 'loading') {
    return (
      <View style={styles.state} testID={`${testID}.loading`} accessibilityRole="progressbar">
        <ActivityIndicator color={toneColor('accent')} />
        <CustomText medium tone="muted">
          {t('list_loading')}
        </CustomText>
      </View>
    );
  }
  return (
    <View style={styles.state} testID={`${testID}.failed`}>
      <CustomText large tone="secondary" style={styles.text}>
        {failedText ?? t('list_failed')}
      </CustomText>
      <Button testID={`${testID}.retry`} value={t('list_retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  text: { textAlign: 'center' },
});
