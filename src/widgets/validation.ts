export interface ValidationRule {
  /** A regular-expression text. */
  re: string;
  /** true: the rule fails when `re` matches; false: it fails when `re` does not match. */
  match: boolean;
  message: string;
}

export type ValidationStatus = 'none' | 'passed' | 'failed';

export interface ValidationResult {
  status: ValidationStatus;
  message: string;
}

export interface ValidationOptions {
  rules?: readonly ValidationRule[];
  required?: boolean;
}

function ruleFails(rule: ValidationRule, value: string): boolean {
  let pattern: RegExp;
  try {
    pattern = new RegExp(rule.re);
  } catch {
    // A pattern that cannot be built can vouch for nothing.
    return true;
  }
  return pattern.test(value) === rule.match;
}

/** The outcome of one validation; never 'none', which only means "not validated yet". */
export function validate(value: string, { rules = [], required = false }: ValidationOptions = {}): ValidationResult {
  const text = value ?? '';
  if (rules.length > 0 && text !== '') {
    const failed = rules.find((rule) => ruleFails(rule, text));
    return failed ? { status: 'failed', message: failed.message ?? '' } : { status: 'passed', message: '' };
  }
  if (text === '' && required) return { status: 'failed', message: '' };
  return { status: 'passed', message: '' };
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** A rule accepting exactly `password`, every character standing for itself. */
export function sameAsRule(password: string, message: string): ValidationRule {
  return { re: `^${escapeRegExp(password ?? '')}$`, match: false, message };
}
