import type { AppAction } from './actions';
import { isPlainObject, safeEntries } from './safeMerge';

/** The member card's and the accounts' texts. */
type TextField =
  | 'dateCreate'
  | 'UserID'
  | 'TimeZone'
  | 'Lang'
  | 'MacAddress'
  | 'Name'
  | 'Nationality'
  | 'Mobile'
  | 'Email'
  | 'Country'
  | 'Note'
  | 'BankAccount'
  | 'BankName'
  | 'v2Balance'
  | 'v2Currency'
  | 'chips'
  | 'currency';

/**
 * The member as the card and the account replies left it. Every field a reply sends
 * lands here; the ones below are the ones the app reads, each of the kind it reads.
 */
export type StateUser = Record<TextField, string> & {
  Frozen: number;
  /** The chip account's records, as the backend sent them. */
  transaction: unknown[];
  /** Downline members by level. */
  downLineCount: Record<string, unknown>;
  /** The friend requests the member received: the askers' identifiers as the backend sent them. */
  friendList: unknown[];
};

export const initialStateUser: StateUser = {
  dateCreate: '',
  UserID: '',
  TimeZone: '',
  Frozen: 0,
  Lang: '',
  MacAddress: '',
  Name: '',
  Nationality: '',
  Mobile: '',
  Email: '',
  Country: '',
  Note: '',
  BankAccount: '',
  BankName: '',
  v2Balance: '0',
  v2Currency: '',
  chips: '0',
  currency: '',
  transaction: [],
  downLineCount: {},
  friendList: [],
};

const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number';
const TEXT_FIELDS = new Set(
  Object.entries(initialStateUser)
    .filter(([, value]) => typeof value === 'string')
    .map(([key]) => key),
);

// Screens rely on these shapes; a reply that sends something else keeps the old value.
// A number in a text field reads as its text, as the screens have always shown it.
function accepted(key: string, value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (TEXT_FIELDS.has(key)) return isText(value) ? { ok: true, value: String(value) } : { ok: false };
  if (key === 'Frozen') return typeof value === 'number' ? { ok: true, value } : { ok: false };
  if (key === 'transaction' || key === 'friendList') return Array.isArray(value) ? { ok: true, value } : { ok: false };
  if (key === 'downLineCount') return isPlainObject(value) ? { ok: true, value } : { ok: false };
  return { ok: true, value };
}

function mergeFields(state: StateUser, fields: unknown, currencyField: boolean): StateUser {
  // Fields the app does not read are kept as they came, beside the typed ones.
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of safeEntries(fields)) {
    if (currencyField && key === 'Currency') {
      if (typeof value === 'string') next.v2Currency = value;
      continue;
    }
    const field = accepted(key, value);
    if (field.ok) next[key] = field.value;
  }
  return next as StateUser;
}

export function stateUserReducer(state: StateUser = initialStateUser, action: AppAction): StateUser {
  switch (action.type) {
    case 'USER':
      return mergeFields(state, action.payload.userInfo, true);
    case 'USERACC':
      return mergeFields(state, action.payload.userAccount, false);
    case 'FRIENDLIST':
      return { ...state, friendList: Array.isArray(action.payload) ? action.payload : [] };
    case 'LOGOUT':
      return initialStateUser;
    default:
      return state;
  }
}
