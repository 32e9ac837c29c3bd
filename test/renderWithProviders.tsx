import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import App from '../app/App';
import type { RootRouteName } from '../navigation/routes';
import { createAppStore, type AppStore } from '../store';

/** The whole app (store, screen map, hosts) with a fresh store, optionally opened at another route. */
export function renderApp(options: { store?: AppStore; initialRouteName?: RootRouteName } = {}) {
  const store = options.store ?? createAppStore();
  return { store, ...render(<App store={store} initialRouteName={options.initialRouteName} />) };
}

/** One element under a fresh store's provider, for pieces that need no navigation. */
export function renderWithStore(element: ReactElement, store: AppStore = createAppStore()) {
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}
