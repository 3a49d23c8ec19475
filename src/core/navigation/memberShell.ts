import { createContext } from 'react';

/**
 * What the member area's shell does for the screens it hosts, handed down so that no
 * area imports the shell itself.
 */
export interface MemberShell {
  /** The menu's logout without its dialog: the member's session goes, start-up leads to the login. */
  logOut(): void;
  /** Points the main page's web view at a page of the member site (navigate to "main" first). */
  redirectSite(path: string): void;
}

export const MemberShellContext = createContext<MemberShell>({ logOut: () => {}, redirectSite: () => {} });
