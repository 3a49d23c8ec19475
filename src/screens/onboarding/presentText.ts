/** "Present" means non-empty text. */
export const presentText = (value: unknown): value is string => typeof value === 'string' && value !== '';
