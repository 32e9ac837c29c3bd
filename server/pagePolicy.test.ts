/*
 * Checks the Content-Security-Policy that a web build gets from its environment variables. Each
 * case sends the variables through buildExtra and contentSecurityPolicy, then reads the policy
 * text back into a table of sources by directive name. A case can therefore look at one directive
 * without caring where it stands in the policy. The cases share no state that changes.
 */
import { buildExtra } from '../app.config';
import { contentSecurityPolicy } from './pagePolicy';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // The policy is joined with "; ", so each directive after the first starts with a space.
      // Without the trim its name would come out as an empty string.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const policyFor = (env: Record<string, string>) => directives(contentSecurityPolicy(buildExtra(env)));

const FIREBASE = JSON.stringify({
  apiKey: 'k',
  projectId: 'orvan-kampus',
  databaseURL: 'https://orvan-kampus-default-rtdb.asia-southeast1.firebasedatabase.app',
  storageBucket: 'orvan-kampus.appspot.com',
});

describe('the page policy', () => {
  it('lets a page of the backend reach its own origin only, and be framed by nobody', () => {
    const policy = policyFor({ ORVAN_BACKEND_URL: '' });
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // react-native-web writes its styles into <style> elements as the screens draw.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a backend over http, by default', {}, ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080']],
    [
      'a backend over https',
      { ORVAN_BACKEND_URL: 'https://chat.kampus.example/' },
      ['https://chat.kampus.example', 'wss://chat.kampus.example'],
    ],
    [
      'a campus service of its own',
      { ORVAN_BACKEND_URL: '', ORVAN_URLORVANAPI: 'https://akademik.kampus.example/sandBox/sB.php' },
      ['https://akademik.kampus.example'],
    ],
  ])('connects to %s with its sockets', (_label, env, expected) => {
    const policy = policyFor(env);
    // The slice drops 'self', which the policy lists first. The rest must match exactly, so a
    // surplus source fails too; paths are gone, as /sandBox/sB.php shows, because only origins are
    // listed.
    expect(policy['connect-src'].slice(1).sort()).toEqual([...expected].sort());
    // Pictures of the file store come from the backend.
    if (env.ORVAN_BACKEND_URL !== '') expect(policy['img-src']).toContain(expected[0]);
  });

  it("reaches a Firebase project's services and the campus, and shows no pictures of the backend", () => {
    const policy = policyFor({
      ORVAN_FIREBASE_CONFIG: FIREBASE,
      ORVAN_URLORVANAPI: 'http://akademik.kampus.example/sandBox/sB.php',
    });
    const database = 'orvan-kampus-default-rtdb.asia-southeast1.firebasedatabase.app';
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        `wss://${database}`,
        `https://${database}`,
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
        'http://akademik.kampus.example',
      ]),
    );
    expect(policy['img-src']).toContain('https://firebasestorage.googleapis.com');
    // The browser's push channel stays the backend's; its file store is not the one in use.
    expect(policy['connect-src']).toContain('ws://127.0.0.1:8080');
    // Joined into one text so that the address is looked for inside every source; on the array,
    // toContain would only match a source that equals it whole.
    expect(policy['img-src'].join(' ')).not.toContain('127.0.0.1');
  });

  it('stops a build whose Firebase config is not JSON', () => {
    expect(() => policyFor({ ORVAN_FIREBASE_CONFIG: '{apiKey:' })).toThrow(
      /ORVAN_FIREBASE_CONFIG is not valid JSON/,
    );
  });
});
