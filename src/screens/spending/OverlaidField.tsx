import { useReducer, useState } from 'react';
import { StyleSheet, TextInput, View, type ColorValue } from 'react-native';

import { colors } from '../../core/theme';
import { CustomText } from '../../widgets';
import type { KeepRule } from './entryRules';

interface Props {
  testID: string;
  value: string;
  /** What the label shows: the hint, or the value as it is displayed. */
  shown: string;
  /** What is kept of a whole new text; a refused change (null) leaves the value as it was. */
  keep: KeepRule;
  onChange: (text: string) => void;
  /** Shown under the field after a refused change, until the next change is taken. */
  refusedHint?: string;
  numeric?: boolean;
  fontSize: number;
  color?: ColorValue;
  accessibilityLabel: string;
}

/**
 * A large label that is itself the input: an invisible field lies exactly over it and
 * takes the typing.
 */
export function OverlaidField({ testID, value, shown, keep, onChange, refusedHint, numeric, fontSize, color, accessibilityLabel }: Props) {
  // A refused or trimmed change must still redraw, so the field shows the kept value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refused, setRefused] = useState(false);
  const onChangeText = (text: string) => {
    const kept = keep(text);
    setRefused(kept === null);
    if (kept !== null) onChange(kept);
    if (kept !== text) redraw();
  };
  return (
    <View style={styles.wrap}>
      <CustomText bold testID={`${testID}.shown`} _fontSize={fontSize} color={color} style={styles.label} numberOfLines={2}>
        {shown}
      </CustomText>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        maxLength={numeric ? 10 : 60}
        autoCorrect={false}
        autoCapitalize="none"
        caretHidden
        accessibilityLabel={accessibilityLabel}
        style={[StyleSheet.absoluteFill, styles.input]}
      />
      {refused && refusedHint ? (
        <CustomText small testID={`${testID}.refused`} color={colors.dangerMark} style={styles.label} accessibilityLiveRegion="polite">
          {refusedHint}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', justifyContent: 'center', marginHorizontal: 24, paddingVertical: 8 },
  label: { textAlign: 'center' },
  input: { opacity: 0, color: 'transparent' },
});
