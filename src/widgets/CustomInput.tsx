import { ReactNode, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { KeyboardTypeOptions, Pressable, StyleProp, TextInput, TextInputProps, View, ViewStyle } from 'react-native';

import { fonts, spacing, themedStyles, toneColor } from '../core/theme';
import { CustomText, FONT_SIZES } from './CustomText';
import { FieldLabel } from './FieldLabel';
import { useFormSubmit } from './SubmitOnEnter';
import { validate, ValidationResult, ValidationRule } from './validation';

// Getters: read while drawing, they follow the theme.
export const UNDERLINE_COLORS = {
  get idle() {
    return toneColor('body');
  },
  get failed() {
    return toneColor('danger');
  },
  get passed() {
    return toneColor('success');
  },
} as const;

type PassedInputProps = Omit<
  TextInputProps,
  | 'value'
  | 'placeholder'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'editable'
  | 'multiline'
  | 'numberOfLines'
  | 'textAlignVertical'
  | 'onChangeText'
  | 'onFocus'
  | 'onPress'
  | 'style'
  | 'testID'
  | 'accessibilityLabel'
>;

/** Other text-input settings (autoCapitalize, maxLength, onSubmitEditing, ...) reach the field in text mode. */
export interface CustomInputProps extends PassedInputProps {
  value?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  label?: string;
  /** Names the field for assistive technology when its visible label sits outside it (shared by a row). */
  accessibilityLabel?: string;
  required?: boolean;
  showAsterisk?: boolean;
  rules?: readonly ValidationRule[];
  /** Receives the validity after every validation. */
  setCheck?: (valid: boolean) => void;
  secureTextEntry?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  textAlignVertical?: TextInputProps['textAlignVertical'];
  icon?: ReactNode;
  /** Shown at the far end in press mode. */
  iconRight?: ReactNode;
  /** A refusal from the server: drawn as an error, and the underline with it. */
  remark?: string;
  /** Quiet advice shown while there is no message or remark to show. */
  hint?: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  /** Turns the field into a pressable choice field. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Lands on the field itself; `<id>.label`, `<id>.message`, `<id>.remark`, `<id>.hint`, `<id>.underline` beside it. */
  testID?: string;
}

/** One line of field, typed into or picked from: the same everywhere, so fields side by side keep their underlines level. */
const FIELD_HEIGHT = 49;

const NOT_VALIDATED: ValidationResult = { status: 'none', message: '' };
const NO_RULES: readonly ValidationRule[] = [];

/**
 * A labelled field that validates itself. Validation is derived from the value, the
 * rules and `required`, all compared by value, so rules built inline on every render
 * neither re-validate nor re-report.
 */
export function CustomInput({
  value,
  placeholder = '',
  keyboardType = 'default',
  label = '',
  accessibilityLabel,
  required = false,
  showAsterisk = true,
  rules = NO_RULES,
  setCheck,
  secureTextEntry = false,
  disabled = false,
  multiline = false,
  numberOfLines = 1,
  textAlignVertical = 'top',
  icon,
  iconRight,
  remark = '',
  hint = '',
  onChangeText,
  onFocus,
  onPress,
  style,
  testID,
  ...inputProps
}: CustomInputProps) {
  const text = value ?? '';
  const formSubmit = useFormSubmit();
  const rulesKey = JSON.stringify(rules);
  const checkKey = JSON.stringify([text, rulesKey, required]);

  // A field created empty is not validated until something it depends on changes.
  const [initialKey] = useState(checkKey);
  const [touched, setTouched] = useState(text !== '');
  // The field's focus cue is its underline, thicker, so no ring crosses its icon.
  const [focused, setFocused] = useState(false);
  if (!touched && checkKey !== initialKey) setTouched(true);

  const result = useMemo(
    () => (touched ? validate(text, { rules: JSON.parse(rulesKey), required }) : NOT_VALIDATED),
    [touched, text, rulesKey, required],
  );

  const report = useEffectEvent((valid: boolean) => setCheck?.(valid));
  // Each validation yields a fresh result, so every one of them is reported.
  useEffect(() => {
    if (result.status !== 'none') report(result.status === 'passed');
  }, [result]);

  // A remark is the server's word on the value, so it outranks the field's own check.
  const underline = remark
    ? UNDERLINE_COLORS.failed
    : text === '' || result.status === 'none'
      ? focused
        ? toneColor('focusRing')
        : UNDERLINE_COLORS.idle
      : result.status === 'failed'
        ? UNDERLINE_COLORS.failed
        : UNDERLINE_COLORS.passed;
  const a11yLabel = accessibilityLabel ?? (label || placeholder);
  const part = (name: string) => (testID ? `${testID}.${name}` : undefined);

  return (
    <View style={[styles.container, style]}>
      {label ? <FieldLabel text={label} asterisk={required && showAsterisk} testID={part('label')} /> : null}

      <View
        testID={part('underline')}
        style={[styles.underline, focused && styles.underlineFocused, { borderBottomColor: underline }]}
      >
        {onPress ? (
          <Pressable
            testID={testID}
            accessibilityRole="button"
            // A button has no value of its own to announce: the choice made is part of its name.
            accessibilityLabel={text ? `${a11yLabel}, ${text}` : a11yLabel}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={onPress}
            style={styles.pressRow}
          >
            {icon}
            <CustomText large tone={text ? 'body' : 'muted'} style={styles.pressText} numberOfLines={1}>
              {text || placeholder}
            </CustomText>
            {iconRight}
          </Pressable>
        ) : (
          <View style={styles.inputRow}>
            {icon}
            <TextInput
              {...inputProps}
              testID={testID}
              accessibilityLabel={a11yLabel}
              placeholder={placeholder}
              placeholderTextColor={toneColor('muted')}
              value={text}
              keyboardType={keyboardType}
              onChangeText={onChangeText}
              onFocus={() => {
                setFocused(true);
                onFocus?.();
              }}
              onBlur={(event) => {
                setFocused(false);
                inputProps.onBlur?.(event);
              }}
              // A field's own submit wins; a one-line field in a form submits the form.
              onSubmitEditing={inputProps.onSubmitEditing ?? (formSubmit && !multiline ? formSubmit : undefined)}
              secureTextEntry={secureTextEntry}
              editable={!disabled}
              multiline={multiline}
              numberOfLines={numberOfLines}
              textAlignVertical={textAlignVertical}
              style={[styles.input, !multiline && styles.inputSingleLine]}
            />
          </View>
        )}
      </View>

      {result.message ? (
        <CustomText small tone="danger" testID={part('message')}>
          {result.message}
        </CustomText>
      ) : null}
      {remark ? (
        <CustomText small tone="danger" testID={part('remark')}>
          {remark}
        </CustomText>
      ) : null}
      {hint && !remark && !result.message ? (
        <CustomText small tone="muted" testID={part('hint')}>
          {hint}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  container: { width: '100%', marginVertical: 6 },
  underline: { borderBottomWidth: 1 },
  // One point thicker, with the margin one point smaller, so nothing below moves.
  underlineFocused: { borderBottomWidth: 2, marginBottom: -1 },
  pressRow: { height: FIELD_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  pressText: { flex: 1, marginHorizontal: spacing.xs },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A browser's field is as wide as twenty characters unless allowed to shrink; in a
    // narrow column it would run under its neighbour.
    minWidth: 0,
    minHeight: 40,
    paddingHorizontal: spacing.xs,
    fontFamily: fonts.regular,
    fontSize: FONT_SIZES.large,
    color: toneColor('body'),
  },
  inputSingleLine: { height: FIELD_HEIGHT },
}));
