import Ionicons from '@expo/vector-icons/Ionicons';

import { toneColor } from '../../core/theme';
import { CustomInput, type CustomInputProps } from '../../widgets';

export interface PasswordInputProps extends Omit<CustomInputProps, 'secureTextEntry' | 'icon'> {
  /** The text in the clear instead of masked. */
  shown?: boolean;
}

/** A required password field behind a key: masked unless shown, typed as it is (no capitals, no corrections). */
export function PasswordInput({ shown = false, ...field }: PasswordInputProps) {
  return (
    <CustomInput
      required
      icon={<Ionicons name="key" size={18} color={toneColor('body')} />}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
    />
  );
}
