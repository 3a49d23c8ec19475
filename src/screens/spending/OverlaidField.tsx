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
  /** The longest text the field takes; with `limitHint`, a longer change is refused whole and said, never cut. */
  maxLength?: number;
  /** Said under the field when a change would pass `maxLength`; the count shows near the end. */
  limitHint?: string;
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
  maxLength = numeric ? 10 : 60,
  limitHint,
  fontSize,
  tone,
  accessibilityLabel,
}: Props) {
  // A refused or trimmed change must still redraw, so the field shows the kept value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refused, setRefused] = useState<'no' | 'rule' | 'limit'>('no');
  const onChangeText = (text: string) => {
    // Cut at the limit, a name would end mid-word without a word said: refused whole instead.
    const kept = limitHint && text.length > maxLength ? null : keep(text);
    setRefused(kept !== null ? 'no' : limitHint && text.length > maxLength ? 'limit' : 'rule');
    if (kept !== null) onChange(kept);
    if (kept !== text) redraw();
  };
  const hint = refused === 'limit' ? limitHint : refused === 'rule' ? refusedHint : undefined;
  // Near the limit the count shows as the member types, so the limit is no surprise.
  const nearLimit = limitHint !== undefined && value.length >= maxLength - 10;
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
        // With a hint the field refuses by itself, visibly; the platform's limit would cut silently.
        {...(limitHint ? {} : { maxLength })}
        autoCorrect={false}
        autoCapitalize="none"
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={accessibilityLabel}
        style={[StyleSheet.absoluteFill, styles.input]}
      />
      {hint ? (
        <CustomText
          small
          testID={`${testID}.refused`}
          tone="danger"
          style={styles.label}
          accessibilityLiveRegion="polite"
        >
          {hint}
        </CustomText>
      ) : null}
      {nearLimit ? (
        <CustomText small testID={`${testID}.count`} tone="muted" style={styles.label}>
          {`${value.length}/${maxLength}`}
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
