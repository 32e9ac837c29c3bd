import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  it.each([
    [
      'the defaults of app.config.ts',
      { backendUrl: 'http://127.0.0.1:8080', urlorvanapi: 'http://127.0.0.1:8080/sandBox/sB.php' },
      undefined,
      { backendUrl: 'http://127.0.0.1:8080', urlorvanapi: 'http://127.0.0.1:8080/sandBox/sB.php' },
    ],
    [
      'an empty backend address in a page served by the backend',
      { backendUrl: '', urlorvanapi: '/sandBox/sB.php' },
      'http://127.0.0.1:41234',
      { backendUrl: 'http://127.0.0.1:41234', urlorvanapi: 'http://127.0.0.1:41234/sandBox/sB.php' },
    ],
    [
      'nothing at all, outside a page',
      {},
      undefined,
      { backendUrl: 'http://127.0.0.1:8080', urlorvanapi: 'http://127.0.0.1:8080/sandBox/sB.php' },
    ],
    [
      'a campus service on its own host',
      { backendUrl: 'http://10.0.2.2:8080/', urlorvanapi: 'https://akademik.example.ac.id/sandBox/sB.php' },
      undefined,
      { backendUrl: 'http://10.0.2.2:8080', urlorvanapi: 'https://akademik.example.ac.id/sandBox/sB.php' },
    ],
  ])('%s', (_case, build, pageOrigin, expected) => {
    expect(resolveSettings(build, pageOrigin)).toEqual({ ...expected, firebaseConfig: null });
  });

  it('reads a Firebase project config and refuses one that is not a JSON object', () => {
    const config = { apiKey: 'k', projectId: 'p', databaseURL: 'https://p.firebaseio.com' };
    expect(resolveSettings({ firebaseConfig: JSON.stringify(config) }).firebaseConfig).toEqual(config);
    expect(() => resolveSettings({ firebaseConfig: '{apiKey' })).toThrow(/ORVAN_FIREBASE_CONFIG/);
    expect(() => resolveSettings({ firebaseConfig: '"p"' })).toThrow(/ORVAN_FIREBASE_CONFIG/);
  });
});
