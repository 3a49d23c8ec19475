// Action creators. The type strings are the system's own names: peers' logs,
// devtools traces and tests refer to them, so they never change.

export type MemberCard = Record<string, unknown>;
export type InboxMessage = Record<string, unknown> & { isRead?: unknown };
export type SitePaths = Record<string, string>;

export const appUserSession = (access_token: string) =>
  ({ type: 'clientAccessToken', payload: { access_token } }) as const;
export const deviceInfo = (deviceMac: string) => ({ type: 'deviceMac', payload: { deviceMac } }) as const;
export const appLogin = (isLogin: boolean) => ({ type: 'loginStatus', payload: { isLogin } }) as const;
export const app_Version = (version: string) => ({ type: 'appVersion', payload: { version } }) as const;
export const device_Platform = (p: { pushtoken: string; platform: string; packageId: string }) =>
  ({ type: 'plateFormService', payload: p }) as const;
export const app_Lang = (lang: string) => ({ type: 'appLang', payload: { lang } }) as const;
/** The member's choice of theme ("system", "light" or "dark"); kept, like the language, across sign-outs. */
export const app_Theme = (theme: string) => ({ type: 'appTheme', payload: { theme } }) as const;
export const sourceURIUpdate = (sourceURI: string) => ({ type: 'SOURCEURI', payload: { sourceURI } }) as const;
export const sourcePathUpdate = (p: { host?: unknown; paths?: unknown }) =>
  ({ type: 'SOURCEPATH', payload: p }) as const;
export const screenOrientation = (orientation: 'portrait' | 'landscape') =>
  ({ type: 'ORIENTATION', payload: { orientation } }) as const;
export const setBackendURL = (p: {
  backendURL: string;
  client_id: string | undefined;
  client_secret: string | undefined;
}) => ({ type: 'BACKENDURL', payload: p }) as const;
export const setXTarget = (value: string) => ({ type: 'XTARGET', payload: value }) as const;
export const userInfo = (card: MemberCard) => ({ type: 'USER', payload: { userInfo: card } }) as const;
export const userAccount = (fields: Record<string, unknown>) =>
  ({ type: 'USERACC', payload: { userAccount: fields } }) as const;
/** The received friend requests, as the backend sent them. */
export const setFriendList = (list: unknown[]) => ({ type: 'FRIENDLIST', payload: list }) as const;
export const appTitle = (title: string) => ({ type: 'appTitle', payload: title }) as const;
/**
 * A screen leaving gives its title back: the header is cleared only while it still shows
 * that title, since the next screen's focus may come before this one's blur.
 */
export const appTitleReleased = (title: string) => ({ type: 'appTitleReleased', payload: title }) as const;
export const showHeader = (show: boolean) => ({ type: 'TOGGLEHEADER', payload: show }) as const;
export const showHistoryBack = (show: boolean) => ({ type: 'TOGGLEHISTORYBACK', payload: show }) as const;
export const setInbox = (list: InboxMessage[]) => ({ type: 'INBOX', payload: list }) as const;
// Sent once at logout: drops everything that belongs to the member who leaves,
// so the next member never sees the previous one's card, inbox or site.
export const memberSignedOut = () => ({ type: 'LOGOUT' }) as const;

export type AppAction =
  | ReturnType<typeof appUserSession>
  | ReturnType<typeof deviceInfo>
  | ReturnType<typeof appLogin>
  | ReturnType<typeof app_Version>
  | ReturnType<typeof device_Platform>
  | ReturnType<typeof app_Lang>
  | ReturnType<typeof app_Theme>
  | ReturnType<typeof sourceURIUpdate>
  | ReturnType<typeof sourcePathUpdate>
  | ReturnType<typeof screenOrientation>
  | ReturnType<typeof setBackendURL>
  | ReturnType<typeof setXTarget>
  | ReturnType<typeof userInfo>
  | ReturnType<typeof userAccount>
  | ReturnType<typeof setFriendList>
  | ReturnType<typeof appTitle>
  | ReturnType<typeof appTitleReleased>
  | ReturnType<typeof showHeader>
  | ReturnType<typeof showHistoryBack>
  | ReturnType<typeof setInbox>
  | ReturnType<typeof memberSignedOut>;
