import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { groupDigits } from '../../core/format';
import { themedStyles } from '../../core/theme';
import { CustomText, LightOnBrand } from '../../widgets';

const COUNT_MS = 600;
const STEP_MS = 30;

/** Whole chips with thousands separators. */
const wholeChips = (value: number) => groupDigits(String(Math.floor(value)));

/**
 * The chips figure on its coin. It counts from what it showed to the new value (from 0
 * when first drawn); its label carries the value it is heading for, so it can be read at once.
 */
export function ChipFigure({ value, size, testID }: { value: number; size: number; testID: string }) {
  const [shown, setShown] = useState(0);
  const from = useRef(0);
  const shownNow = useRef(0);

  useEffect(() => {
    from.current = shownNow.current;
    const startedAt = Date.now();
    const timer = setInterval(() => {
      const progress = Math.min(1, (Date.now() - startedAt) / COUNT_MS);
      const next = Math.round(from.current + (value - from.current) * progress);
      shownNow.current = next;
      setShown(next);
      if (progress >= 1) clearInterval(timer);
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [value]);

  return (
    <View
      style={[styles.coin, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
      accessibilityLabel={wholeChips(value)}
    >
      <LightOnBrand style={[styles.inner, { width: size * 0.82, height: size * 0.82, borderRadius: size * 0.41 }]}>
        <CustomText bold _fontSize={39} tone="body" testID={`${testID}.value`} numberOfLines={1}>
          {wholeChips(shown)}
        </CustomText>
      </LightOnBrand>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  coin: { backgroundColor: colors.coinEdge, alignItems: 'center', justifyContent: 'center' },
  inner: { backgroundColor: colors.coin, alignItems: 'center', justifyContent: 'center' },
}));
