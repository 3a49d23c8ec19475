/*
 * Draws a code as a row of cells while one invisible text input does the real editing. Typed text
 * passes through `otpDigits` to the host's `setValue`, and the cells are drawn from the `value`
 * that comes back, so no digit appears in them unless the host stores it. Pressing a cell can
 * shorten the code and focuses the input; the input's focus in turn decides which cell is lit.
 * Each cell keeps its own two animated values, one for being filled and one for the highlight.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, TextInput, View } from 'react-native';

import { globalText, useScreenText } from '../../../core/i18n';
import { colors, radii, themedStyles, toneColor } from '../../../core/theme';
import { CustomText } from '../../../widgets/CustomText';
import { afterFullCode } from './afterFullCode';
import { otpDigits } from './otpDigits';

export interface OtpFieldProps {
  value: string;
  setValue: (code: string) => void;
  /**
   * Sets both the number of cells drawn and the most digits kept.
   */
  cellCount?: number;
  /** "hidden" draws plain, legible cells; anything else masks filled cells as dots. */
  isSecret?: string;
  testID?: string;
  /** Enter in the field (the web build's keyboard). */
  onSubmit?: () => void;
  /** Lets the host move focus into the field. */
  ref?: Ref<OtpFieldHandle>;
}

export interface OtpFieldHandle {
  focus(): void;
}

function Cell({
  char,
  focused,
  masked,
  label,
  onPress,
  testID,
}: {
  char: string;
  label: string;
  focused: boolean;
  masked: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Made once per mounted cell and started at the end state, so a cell that mounts with a digit
  // does not play the fill.
  const [filled] = useState(() => new Animated.Value(char ? 1 : 0));
  const [highlight] = useState(() => new Animated.Value(focused ? 1 : 0));
  useEffect(() => {
    Animated.spring(filled, { toValue: char ? 1 : 0, useNativeDriver: false }).start();
  }, [char, filled]);
  // Only an empty focused cell lights up; when the code is full, the last cell still counts as
  // focused but holds a digit.
  useEffect(() => {
    Animated.timing(highlight, { toValue: focused && !char ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [focused, char, highlight]);

  // Masked, a filling cell shrinks to a fifth of its size while its corners round off, which makes
  // the dot; unmasked, only the background colour changes.
  const maskStyle = masked
    ? {
        transform: [{ scale: filled.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2] }) }],
        borderRadius: filled.interpolate({ inputRange: [0, 1], outputRange: [6, 999] }),
        backgroundColor: char
          ? colors.cellMasked
          : highlight.interpolate({ inputRange: [0, 1], outputRange: [colors.cell, colors.cellActive] }),
      }
    : { backgroundColor: highlight.interpolate({ inputRange: [0, 1], outputRange: [colors.cell, colors.cellActive] }) };

  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.cellBox}
    >
      <Animated.View style={[styles.cell, maskStyle]}>
        <CustomText large testID={`${testID}.text`} style={masked && char ? styles.hiddenChar : undefined}>
          {char || (focused ? '|' : '')}
        </CustomText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The row of code cells. One hidden text field takes the typing (and pasting) under
 * the cells; it keeps digits only, so "123 456" pasted becomes "123456".
 */
export function OtpField({
  value,
  setValue,
  cellCount = 6,
  isSecret,
  testID = 'otpField',
  onSubmit,
  ref,
}: OtpFieldProps) {
  const t = useScreenText('otp_');
  const input = useRef<TextInput>(null);
  // Looks the input up at call time, so the handle can be made once.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  // The cursor and the highlight follow the hidden field's real focus.
  const [inputFocused, setInputFocused] = useState(false);
  // With 6 cells, "123" lights index 3 and a full code stays at index 5; -1 matches no cell.
  const focusedIndex = inputFocused ? Math.min(value.length, cellCount - 1) : -1;

  const change = (typed: string) => {
    // For 6 cells, "12a34567" becomes "123456".
    const code = otpDigits(typed, cellCount);
    setValue(code);
    if (code.length >= cellCount) afterFullCode(input.current);
  };

  return (
    <View style={styles.row}>
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        accessibilityLabel={globalText('a11y_otp')}
        value={value}
        onChangeText={change}
        onFocus={() => setInputFocused(true)}
        onBlur={() => setInputFocused(false)}
        onSubmitEditing={() => onSubmit?.()}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        style={styles.hiddenInput}
      />
      {Array.from({ length: cellCount }, (_, i) => (
        <Cell
          key={i}
          testID={`${testID}.cell.${i}`}
          char={value[i] ?? ''}
          focused={i === focusedIndex}
          masked={isSecret !== 'hidden'}
          label={t('digit', { num: i + 1, count: cellCount })}
          onPress={() => {
            // Pressing a cell cuts the code back to the cells before it.
            if (i < value.length) setValue(value.slice(0, i));
            // With "123456", pressing the third cell leaves "12", and the next digit lands in that
            // cell. With "12", pressing the fifth changes no text and the third cell lights.
            input.current?.focus();
          }}
        />
      ))}
    </View>
  );
}

/**
 * The input is positioned absolutely, so it covers the row without taking a share of the space
 * between the cells.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 16 },
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
  // The edge shows where each digit goes; a masked digit shrinks to a dot inside it.
  cellBox: {
    width: 44,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: toneColor('controlEdge'),
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  cell: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  hiddenChar: { color: 'transparent' },
}));
