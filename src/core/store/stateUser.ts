/*
 * Keeps the member's fields, filled from the login card and later from balance and chip replies.
 * Both pass through one merge that overwrites the fields a reply names and leaves the rest, so {
 * v2Balance: '5' } changes a single field. The friend list is replaced whole instead, and logout
 * puts the initial values back.
 */
import type { AppAction } from './actions';
import { isPlainObject, safeEntries } from './safeMerge';

export interface StateUser {
  dateCreate: string;
  UserID: string;
  TimeZone: string;
  Frozen: number;
  Lang: string;
  MacAddress: string;
  Name: string;
  Nationality: string;
  Mobile: string;
  Email: string;
  Country: string;
  Note: string;
  BankAccount: string;
  BankName: string;
  v2Balance: string;
  v2Currency: string;
  chips: string;
  currency: string;
  transaction: unknown[];
  downLineCount: Record<string, unknown>;
  friendList: Record<string, unknown>[];
  [field: string]: unknown;
}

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

// Screens rely on these shapes; a reply that sends something else keeps the old value.
const SHAPE_GUARDS: Record<string, (value: unknown) => boolean> = {
  transaction: Array.isArray,
  downLineCount: isPlainObject,
  friendList: Array.isArray,
};

function mergeFields(state: StateUser, fields: unknown, currencyField: boolean): StateUser {
  // The copy keeps `initialStateUser` unchanged, which matters because logout hands out that very
  // object again.
  const next: StateUser = { ...state };
  for (const [key, value] of safeEntries(fields)) {
    const guard = SHAPE_GUARDS[key];
    if (guard && !guard(value)) continue;
    // The card's `Currency` lands in `v2Currency`, and a non-string one is dropped. With the flag
    // off, an account's `Currency` is stored under its own name and leaves `v2Currency` alone.
    if (currencyField && key === 'Currency') {
      if (typeof value === 'string') next.v2Currency = value;
      continue;
    }
    next[key] = value;
  }
  return next;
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
