import { useContext, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { setCategoryLimit } from '../../core/api';
import { LocalizationContext } from '../../core/i18n';
import { colors, contentColumn, spacing, TOP_BAR_HEIGHT } from '../../core/theme';
import { useScreenRequest } from '../../core/ui';
import { Button, CustomText } from '../../widgets';
import { groupDigits, hasAmount, hasName, keepAmount, keepName } from './entryRules';
import { KINDS, KindSwitch } from './KindSwitch';
import { OverlaidField } from './OverlaidField';
import { toastSaveOutcome } from './saveOutcome';

/** Route "set-categories": names a spending or earning category and sets its limit. */
export function SetCategories() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [category, setCategory] = useState('');
  const [amounts, setAmounts] = useState('');
  const { run, busy } = useScreenRequest();
  // The area's own texts are fixed; only the refusal hint comes from the language tables.
  const { t } = useContext(LocalizationContext);

  const ready = hasName(category) && hasAmount(amounts) && !busy;

  const send = async () => {
    if (!ready) return;
    const tag = KINDS[selectedIndex]!.tag;
    const reply = await run(() => setCategoryLimit(tag, { category: category.trim(), limit: parseInt(amounts, 10) }));
    if (reply !== undefined && toastSaveOutcome(reply)) {
      setCategory('');
      setAmounts('');
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="spending.categories"
    >
      <CustomText bold _fontSize={20} style={styles.title} accessibilityRole="header">
        Set Categories
      </CustomText>
      <KindSwitch testID="spending.categories.kind" selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
      <OverlaidField
        testID="spending.categories.name"
        accessibilityLabel="Category name"
        value={category}
        shown={category === '' ? '[Write category name here]' : category}
        keep={keepName}
        onChange={setCategory}
        fontSize={24}
      />
      <OverlaidField
        testID="spending.categories.amount"
        accessibilityLabel="Limit"
        numeric
        value={amounts}
        shown={amounts === '' ? '0' : groupDigits(amounts)}
        keep={keepAmount}
        refusedHint={t('amountWholeUnits')}
        onChange={setAmounts}
        fontSize={48}
        tone="muted"
      />
      <Button testID="spending.categories.submit" value="Set Category Now" disabled={!ready} onPress={send} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Scrolls below the floating logo and menu button, never under them.
  screen: { flex: 1, marginTop: TOP_BAR_HEIGHT + spacing.md, backgroundColor: colors.surface },
  content: { ...contentColumn, paddingTop: spacing.xxl, paddingBottom: 48, gap: 28, alignItems: 'center' },
  title: { alignSelf: 'stretch', marginHorizontal: 24 },
});
