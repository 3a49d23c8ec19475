import { combineReducers, legacy_createStore as createStore } from 'redux';

import type { AppAction } from './actions';
import { appChromeReducer } from './appChrome';
import { stateAppReducer } from './stateApp';
import { stateUserReducer } from './stateUser';

export const rootReducer = combineReducers({
  stateApp: stateAppReducer,
  stateUser: stateUserReducer,
  App: appChromeReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

// Plain Redux: the reducers are hand-written around the system's own action types,
// so a toolkit layer would add weight to every first load and nothing else.
// Never persisted and never exposed to devtools: the store holds the bearer token.
export function createAppStore() {
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = (action: AppAction) => AppAction;

// The one application-wide store. Non-screen code (api client, services) reads it directly.
export const store = createAppStore();
