import { legacy_createStore as createStore } from 'redux';
import { rootReducer } from './reducers';

export type RootState = ReturnType<typeof rootReducer>;

/** A store with every slice at its start value; the app makes one (below), tests make their own. */
export function createAppStore() {
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = createAppStore();
