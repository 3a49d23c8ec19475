import { combineReducers, configureStore } from '@reduxjs/toolkit';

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

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Never persisted, and no devtools in release builds: the store holds the bearer token.
    devTools: typeof __DEV__ !== 'undefined' && __DEV__,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = (action: AppAction) => AppAction;

// The one application-wide store. Non-screen code (api client, services) reads it directly.
export const store = createAppStore();
