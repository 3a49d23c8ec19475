import type { AppAction, InboxMessage } from './actions';

export interface AppChrome {
  title: string;
  showHeader: boolean;
  showHistoryBack: boolean;
  inbox: InboxMessage[];
}

export const initialAppChrome: AppChrome = {
  title: '',
  showHeader: true,
  showHistoryBack: true,
  inbox: [],
};

// Any action this slice does not know still yields a fresh copy of it; that is how
// the system has always behaved, so views bind to single fields, never the slice.
export function appChromeReducer(state: AppChrome = initialAppChrome, action: AppAction): AppChrome {
  switch (action.type) {
    case 'appTitle':
      return { ...state, title: typeof action.payload === 'string' ? action.payload : '' };
    case 'appTitleReleased':
      return { ...state, title: state.title === action.payload ? '' : state.title };
    case 'TOGGLEHEADER':
      return { ...state, showHeader: action.payload === true };
    case 'TOGGLEHISTORYBACK':
      return { ...state, showHistoryBack: action.payload === true };
    case 'INBOX':
      return { ...state, inbox: Array.isArray(action.payload) ? action.payload : [] };
    case 'LOGOUT':
      return { ...state, title: '', inbox: [] };
    default:
      return { ...state };
  }
}
