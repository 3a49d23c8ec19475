/*
 * Reduces app-wide session, device, locale, theme and endpoint values into one flat slice, mounted
 * as `stateApp` in the root reducer. Payloads are checked as they enter: text falls back to an
 * empty string, flags and orientation to a default, while a bad theme or `xTarget` leaves the
 * state untouched. Only the two client credentials are stored as they come.
 */
import { isThemeChoice, type ThemeChoice } from '../theme/scheme';
import type { AppAction } from './actions';
import { isPlainObject, safeEntries } from './safeMerge';

export interface StateApp {
  isLogin: boolean;
  access_token: string;
  deviceMac: string;
  devicePushToken: string;
  devicePlatform: string;
  packageID: string;
  version: string;
  lang: string;
  theme: ThemeChoice;
  sourceURI: string;
  host: string;
  paths: Record<string, string>;
  orientation: 'portrait' | 'landscape';
  backendURL: string;
  client_id: string | undefined;
  client_secret: string | undefined;
  xTarget: 'Y' | 'N';
}

export const initialStateApp: StateApp = {
  isLogin: false,
  access_token: '',
  deviceMac: '',
  devicePushToken: '',
  devicePlatform: '',
  packageID: '',
  version: '',
  lang: '',
  theme: 'system',
  sourceURI: '',
  host: '',
  paths: {},
  orientation: 'portrait',
  backendURL: '',
  client_id: undefined,
  client_secret: undefined,
  xTarget: 'Y',
};

/**
 * A number is not converted here, unlike in the user slice: 5 becomes '', not '5'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Builds a new map, so one bad entry costs only itself: `{ a: '/x', b: 3 }` gives `{ a: '/x' }`.
 */
function textPaths(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) return {};
  const paths: Record<string, string> = {};
  for (const [name, path] of safeEntries(value)) {
    if (typeof path === 'string') paths[name] = path;
  }
  return paths;
}

export function stateAppReducer(state: StateApp = initialStateApp, action: AppAction): StateApp {
  switch (action.type) {
    case 'clientAccessToken':
      return { ...state, access_token: text(action.payload.access_token) };
    case 'deviceMac':
      return { ...state, deviceMac: text(action.payload.deviceMac) };
    case 'loginStatus':
      // Strict comparison: 1 or 'true' counts as logged out.
      return { ...state, isLogin: action.payload.isLogin === true };
    case 'appVersion':
      return { ...state, version: text(action.payload.version) };
    case 'plateFormService':
      return {
        ...state,
        devicePushToken: text(action.payload.pushtoken),
        devicePlatform: text(action.payload.platform),
        packageID: text(action.payload.packageId),
      };
    case 'appLang':
      return { ...state, lang: text(action.payload.lang) };
    case 'appTheme':
      // Returning the same object on a refused choice means subscribers see no change.
      return isThemeChoice(action.payload.theme) ? { ...state, theme: action.payload.theme } : state;
    case 'SOURCEURI':
      return { ...state, sourceURI: text(action.payload.sourceURI) };
    case 'SOURCEPATH':
      // Both are always written, so a member without site paths never keeps the
      // previous member's; anything malformed becomes empty rather than undefined.
      return { ...state, host: text(action.payload.host), paths: textPaths(action.payload.paths) };
    case 'ORIENTATION':
      return { ...state, orientation: action.payload.orientation === 'landscape' ? 'landscape' : 'portrait' };
    case 'BACKENDURL':
      // The three are replaced together, so a payload lacking the credentials sets them to
      // undefined instead of keeping the earlier ones.
      return {
        ...state,
        backendURL: text(action.payload.backendURL),
        client_id: action.payload.client_id,
        client_secret: action.payload.client_secret,
      };
    case 'XTARGET': {
      // The payload is the bare string here, not an object: ' n ' is stored as 'N', while 'yes'
      // changes nothing.
      const value = typeof action.payload === 'string' ? action.payload.trim().toUpperCase() : '';
      return value === 'Y' || value === 'N' ? { ...state, xTarget: value } : state;
    }
    case 'LOGOUT':
      // Ends the session and drops the member's site addresses; device, language, theme and
      // backend values outlive it.
      return { ...state, access_token: '', isLogin: false, sourceURI: '', host: '', paths: {} };
    default:
      return state;
  }
}
