import { ReactNode, useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  TextInput,
  TextInputProps,
  View,
  ViewStyle,
} from 'react-native';

import { colors, fonts, spacing } from '../core/theme';
import { CustomText, FONT_SIZES } from './CustomText';
import { validate, ValidationResult, ValidationRule } from './validation';

export const UNDERLINE_COLORS = { idle: colors.text, failed: colors.danger, passed: colors.success } as const;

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
>;

/** Other text-input settings (autoCapitalize, maxLength, onSubmitEditing, ...) reach the field in text mode. */
export interface CustomInputProps extends PassedInputProps {
  value?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  label?: string;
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
  remark?: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  /** Turns the field into a pressable choice field. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Lands on the field itself; `<id>.message`, `<id>.remark`, `<id>.underline` beside it. */
  testID?: string;
}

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
  onChangeText,
  onFocus,
  onPress,
  style,
  testID,
  ...inputProps
}: CustomInputProps) {
  const text = value ?? '';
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

  const underline =
    text === '' || result.status === 'none'
      ? focused
        ? colors.focusRing
        : UNDERLINE_COLORS.idle
      : result.status === 'failed'
        ? UNDERLINE_COLORS.failed
        : UNDERLINE_COLORS.passed;
  const a11yLabel = label || placeholder;
  const part = (name: string) => (testID ? `${testID}.${name}` : undefined);

  return (
    <View style={[styles.container, style]}>
      {label ? (
        <CustomText regular large>
          {label}
          {required && showAsterisk ? (
            <CustomText large color={colors.danger}>
              {' *'}
            </CustomText>
          ) : null}
        </CustomText>
      ) : null}

      <View
        testID={part('underline')}
        style={[styles.underline, focused && styles.underlineFocused, { borderBottomColor: underline }]}
      >
        {onPress ? (
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={a11yLabel}
            aria-valuetext={text || undefined}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={onPress}
            style={styles.pressRow}
          >
            {icon}
            <CustomText large color={text ? colors.text : colors.muted} style={styles.pressText} numberOfLines={1}>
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
              placeholderTextColor={colors.muted}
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
        <CustomText small color={colors.danger} testID={part('message')}>
          {result.message}
        </CustomText>
      ) : null}
      {remark ? (
        <CustomText small color={colors.danger} testID={part('remark')}>
          {remark}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', marginVertical: 6 },
  underline: { borderBottomWidth: 1 },
  // One point thicker, with the margin one point smaller, so nothing below moves.
  underlineFocused: { borderBottomWidth: 2, marginBottom: -1 },
  pressRow: { height: 49, flexDirection: 'row', alignItems: 'center' },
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
    color: colors.text,
  },
  inputSingleLine: Platform.select({ ios: { height: 49 }, default: {} }),
});
