import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ModalLoading } from '../../app/overlay/ModalLoading';
import { setCategoryLimit } from '../../core/api';
import { colors, spacing, TOP_BAR_HEIGHT } from '../../core/theme';
import { Button, CustomText } from '../../widgets';
import { acceptsAmount, acceptsName, groupDigits, hasAmount, hasName } from './entryRules';
import { KINDS, KindSwitch } from './KindSwitch';
import { OverlaidField } from './OverlaidField';
import { toastSaveOutcome } from './refusalText';

/** Route "set-categories": names a spending or earning category and sets its limit. */
export function SetCategories() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [category, setCategory] = useState('');
  const [amounts, setAmounts] = useState('');
  const [sending, setSending] = useState(false);

  const ready = hasName(category) && hasAmount(amounts) && !sending;

  const send = async () => {
    if (!ready) return;
    const tag = KINDS[selectedIndex]!.tag;
    setSending(true);
    ModalLoading.show();
    const reply = await setCategoryLimit(tag, { category: category.trim(), limit: parseInt(amounts, 10) });
    ModalLoading.close();
    setSending(false);
    if (toastSaveOutcome(reply)) {
      setCategory('');
      setAmounts('');
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="spending.categories">
      <CustomText bold _fontSize={20} style={styles.title} accessibilityRole="header">
        Set Categories
      </CustomText>
      <KindSwitch testID="spending.categories.kind" selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
      <OverlaidField
        testID="spending.categories.name"
        accessibilityLabel="Category name"
        value={category}
        shown={category === '' ? '[Write category name here]' : category}
        accepts={acceptsName}
        onChange={setCategory}
        fontSize={24}
      />
      <OverlaidField
        testID="spending.categories.amount"
        accessibilityLabel="Limit"
        numeric
        value={amounts}
        shown={amounts === '' ? '0' : groupDigits(amounts)}
        accepts={acceptsAmount}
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
  content: { paddingTop: spacing.xxl, paddingBottom: 48, gap: 28, alignItems: 'center' },
  title: { alignSelf: 'stretch', marginHorizontal: 24 },
});
