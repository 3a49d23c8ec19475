import type { TextInput } from 'react-native';

// A phone's number pad has no return key: with the code complete it goes away, so the
// confirm button is in sight.
export function afterFullCode(input: TextInput | null): void {
  input?.blur();
}
