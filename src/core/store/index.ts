export * from './actions';
export { store, createAppStore, rootReducer } from './store';
export type { RootState, AppStore, AppDispatch } from './store';
export * from './selectors';
