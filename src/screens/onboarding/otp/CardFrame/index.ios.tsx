import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet } from 'react-native';

import type { CardFrameProps } from './types';

// On iOS the keyboard would cover the card: it pushes the card up, and a tap anywhere
// outside a field (the backdrop or the card itself) puts the keyboard away.
export function CardFrame({ children, style, testID }: CardFrameProps) {
  return (
    <Pressable style={style} testID={testID} accessible={false} onPress={() => Keyboard.dismiss()}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
