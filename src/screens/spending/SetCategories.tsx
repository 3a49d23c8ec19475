/*
 * Names a category of the chosen kind and sends it with its limit in one request. Each field
 * passes a change through its entry rule first, so state holds only text that was kept. The same
 * readiness check disables the button and guards the send. Both texts are emptied only after a
 * reply that counts as saved.
 */
import { useState } from 'react';

import { setCategoryLimit } from '../../core/api';
import { groupDigits } from '../../core/format';
import { useScreenText } from '../../core/i18n';
import { useScreenRequest } from '../../core/ui';
import { Button } from '../../widgets';
import { hasAmount, hasName, keepAmount, keepName } from './entryRules';
import { KindEntryPage } from './KindEntryPage';
import { KINDS } from './KindSwitch';
import { OverlaidField } from './OverlaidField';
import { toastSaveOutcome } from './saveOutcome';

/** The central server keeps category names to this length. */
const NAME_MAX = 60;

/** Route "set-categories": names a spending or earning category and sets its limit. */
export function SetCategories() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [category, setCategory] = useState('');
  const [amounts, setAmounts] = useState('');
  const { run, busy } = useScreenRequest();
  const t = useScreenText('ss_');

  // `busy` counts too, so a second press cannot send the same category while the first request is
  // out.
  const ready = hasName(category) && hasAmount(amounts) && !busy;

  const send = async () => {
    if (!ready) return;
    const tag = KINDS[selectedIndex]!.tag;
    // The name is trimmed only here, so blanks can still be typed between words; the limit goes as
    // a number, "450" as 450.
    const reply = await run(() => setCategoryLimit(tag, { category: category.trim(), limit: parseInt(amounts, 10) }));
    // Without a reply, or with a refused one, both texts stay for another try. After a save the
    // kind stays selected, ready for the next category.
    if (reply !== undefined && toastSaveOutcome(reply)) {
      setCategory('');
      setAmounts('');
    }
  };

  return (
    <KindEntryPage
      testID="spending.categories"
      title={t('setCategories')}
      gap={28}
      selectedIndex={selectedIndex}
      onSelectKind={setSelectedIndex}
    >
      <OverlaidField
        testID="spending.categories.name"
        accessibilityLabel={t('categoryName')}
        value={category}
        shown={category === '' ? t('writeCategory') : category}
        keep={keepName}
        maxLength={NAME_MAX}
        limitHint={t('categoryNameLimit', { MAX: NAME_MAX })}
        onChange={setCategory}
        fontSize={24}
      />
      <OverlaidField
        testID="spending.categories.amount"
        accessibilityLabel={t('limit')}
        numeric
        value={amounts}
        shown={amounts === '' ? '0' : groupDigits(amounts)}
        keep={keepAmount}
        refusedHint={t('amountWholeUnits')}
        onChange={setAmounts}
        fontSize={48}
        tone="muted"
      />
      <Button testID="spending.categories.submit" value={t('setCategoryNow')} disabled={!ready} onPress={send} />
    </KindEntryPage>
  );
}
