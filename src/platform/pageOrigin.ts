// On a phone there is no page to resolve relative addresses against.
export function pageOrigin(): string | null {
  return null;
}
