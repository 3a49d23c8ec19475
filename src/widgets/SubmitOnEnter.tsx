import { createContext, useContext, type ReactNode } from 'react';

/**
 * Enter in any one-line field of a form presses the form's one primary action, as a
 * browser form does; while that action cannot be pressed, Enter does nothing.
 */
const SubmitContext = createContext<(() => void) | null>(null);

export function SubmitOnEnter({
  onSubmit,
  enabled,
  children,
}: {
  onSubmit: () => void;
  enabled: boolean;
  children: ReactNode;
}) {
  const submit = () => {
    if (enabled) onSubmit();
  };
  return <SubmitContext.Provider value={submit}>{children}</SubmitContext.Provider>;
}

/** The submit of the form a field sits in, if any. */
export function useFormSubmit(): (() => void) | null {
  return useContext(SubmitContext);
}
