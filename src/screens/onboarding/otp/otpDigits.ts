/** What a typed or pasted code becomes: its digits only, at most `cellCount` of them. */
export function otpDigits(typed: string, cellCount = 6): string {
  return (typed ?? '').replace(/\D/g, '').slice(0, cellCount);
}
