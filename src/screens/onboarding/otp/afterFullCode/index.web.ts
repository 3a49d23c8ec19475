import type { TextInput } from 'react-native';

// In a browser the field keeps focus, so Enter confirms the code just typed.
export function afterFullCode(_input: TextInput | null): void {}
