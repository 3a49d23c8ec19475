// In the web build, settings given as a path ("/central/") resolve against the page,
// so one build works on whatever address serves it.
export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
