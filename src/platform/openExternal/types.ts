export interface OpenExternalAdapter {
  /** Hands an address to whatever outside the app opens it; false when it was refused. Never rejects. */
  openExternal: (url: string) => Promise<boolean>;
}
