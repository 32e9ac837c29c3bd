import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import App from '../app/App';
import type { RootRouteName } from '../navigation/routes';
import type { Timers } from '../platform/timers';
import { createAppStore, type AppStore } from '../store';

/** The whole app (store, screen map, hosts) with a fresh store, optionally opened at another route. */
export function renderApp(
  options: { store?: AppStore; initialRouteName?: RootRouteName; timers?: Timers } = {},
) {
  const { store = createAppStore(), initialRouteName, timers } = options;
  return { store, ...render(<App store={store} initialRouteName={initialRouteName} timers={timers} />) };
}

/** One element under a fresh store's provider, for pieces that need no navigation. */
export function renderWithStore(element: ReactElement, store: AppStore = createAppStore()) {
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}
