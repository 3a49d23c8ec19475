import { useReducer, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { themedStyles, toneColor, type Tone } from '../../core/theme';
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
  tone?: Tone;
  accessibilityLabel: string;
}

/**
 * A large label that is itself the input: an invisible field lies exactly over it and
 * takes the typing.
 */
export function OverlaidField({
  testID,
  value,
  shown,
  keep,
  onChange,
  refusedHint,
  numeric,
  fontSize,
  tone,
  accessibilityLabel,
}: Props) {
  // A refused or trimmed change must still redraw, so the field shows the kept value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refused, setRefused] = useState(false);
  const onChangeText = (text: string) => {
    const kept = keep(text);
    setRefused(kept === null);
    if (kept !== null) onChange(kept);
    if (kept !== text) redraw();
  };
  // The field itself is invisible, so the label draws its caret and focus cue.
  const [focused, setFocused] = useState(false);
  const caret = focused ? (
    <CustomText _fontSize={fontSize} tone="focusRing" testID={`${testID}.caret`}>
      {CARET}
    </CustomText>
  ) : null;
  return (
    <View style={[styles.wrap, focused && styles.focused]}>
      <View style={styles.line}>
        {value === '' ? caret : null}
        <CustomText
          bold
          testID={`${testID}.shown`}
          _fontSize={fontSize}
          tone={tone}
          style={styles.label}
          numberOfLines={2}
        >
          {shown}
        </CustomText>
        {value === '' ? null : caret}
      </View>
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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={accessibilityLabel}
        style={[StyleSheet.absoluteFill, styles.input]}
      />
      {refused && refusedHint ? (
        <CustomText
          small
          testID={`${testID}.refused`}
          tone="danger"
          style={styles.label}
          accessibilityLiveRegion="polite"
        >
          {refusedHint}
        </CustomText>
      ) : null}
    </View>
  );
}

const CARET = '\u258F';

const styles = themedStyles(() => ({
  wrap: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginHorizontal: 24,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  focused: { borderBottomColor: toneColor('focusRing') },
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  label: { textAlign: 'center', flexShrink: 1 },
  input: { opacity: 0, color: 'transparent' },
}));
