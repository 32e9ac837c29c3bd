import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import App from '../app/App';
import type { RootRouteName } from '../app/navigation';
import { createAppStore, type AppStore } from '../store';

/** The whole app (store, screen map, hosts) with a fresh store, optionally opened at another route. */
export function renderApp(options: { store?: AppStore; initialRouteName?: RootRouteName } = {}) {
  const store = options.store ?? createAppStore();
  return { store, ...render(<App store={store} initialRouteName={options.initialRouteName} />) };
}

/** One element under the store provider only, for view pieces that need no navigation. */
export function renderWithStore(element: ReactElement, store: AppStore = createAppStore()) {
  // Imported here so that tests of navigation-free pieces do not pay for the navigators.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Provider } = require('react-redux') as typeof import('react-redux');
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}
