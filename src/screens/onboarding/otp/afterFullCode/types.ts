import type { TextInput } from 'react-native';

export interface AfterFullCodeTwin {
  /** What becomes of the code field once every digit is typed. */
  afterFullCode: (input: TextInput | null) => void;
}
