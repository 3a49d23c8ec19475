import { useReducer } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { Tone } from '../../core/theme';

import { CustomText } from '../../widgets';

interface Props {
  testID: string;
  value: string;
  /** What the label shows: the hint, or the value as it is displayed. */
  shown: string;
  /** Whether a whole new text may be taken; a refused change leaves the value as it was. */
  accepts: (text: string) => boolean;
  onChange: (text: string) => void;
  numeric?: boolean;
  fontSize: number;
  tone?: Tone;
  accessibilityLabel: string;
}

/**
 * A large label that is itself the input: an invisible field lies exactly over it and
 * takes the typing.
 */
export function OverlaidField({ testID, value, shown, accepts, onChange, numeric, fontSize, tone, accessibilityLabel }: Props) {
  // A refused change must still redraw, so the field shows the old value again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={styles.wrap}>
      <CustomText bold testID={`${testID}.shown`} _fontSize={fontSize} tone={tone} style={styles.label} numberOfLines={2}>
        {shown}
      </CustomText>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={(text) => (accepts(text) ? onChange(text) : redraw())}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        maxLength={numeric ? 10 : 60}
        autoCorrect={false}
        autoCapitalize="none"
        caretHidden
        accessibilityLabel={accessibilityLabel}
        style={[StyleSheet.absoluteFill, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', justifyContent: 'center', marginHorizontal: 24, paddingVertical: 8 },
  label: { textAlign: 'center' },
  input: { opacity: 0, color: 'transparent' },
});
