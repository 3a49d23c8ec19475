import { useState } from 'react';

/**
 * A new password and its confirmation as the reset steps keep them: a blank is refused,
 * not stripped, and a changed password empties the confirmation. `fields` goes to
 * `NewPasswordFields` as it is.
 */
export function useNewPassword() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  return {
    password,
    confirmation,
    fields: {
      password,
      onPasswordChange: (v: string) => {
        if (/\s/.test(v)) return;
        setPassword(v);
        setConfirmation('');
      },
      confirmation,
      onConfirmationChange: setConfirmation,
      shown,
      onToggleShown: () => setShown((s) => !s),
    },
  };
}
