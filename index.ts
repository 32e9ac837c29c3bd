import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import manifest from './app.json';
import App from './app/App';
import { installNavigationBack } from './navigation/navigate';
import { requestStartupPermissions } from './app/startup';
import { provideDeferredPart } from './navigation/deferredPart';
import { keepRegistrationOverReloads } from './app/keptRegistration';
import { store } from './store';

// The store already exists: importing App created it. Then the permission request, left to run by
// itself, and only then the root component.
installNavigationBack();
keepRegistrationOverReloads(store);
// The rest of the app, with the data layer's SDK, whose objects are set up before any screen reads
// or writes through them.
provideDeferredPart(async () => {
  const part = await import('./app/deferred');
  part.startFirebase();
  return part;
});
void requestStartupPermissions();
AppRegistry.registerComponent(manifest.name, () => App);
// Expo's own entry name, which also mounts the app into the web page.
registerRootComponent(App);
