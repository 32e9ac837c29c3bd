import { allowsClearText } from '../app.config';

const FIREBASE = '{"projectId":"orvan"}';

describe('plain HTTP on a phone', () => {
  it.each([
    ['a campus server over http', 'http://10.0.2.2:8080', '', 'http://10.0.2.2:8080/sandBox/sB.php', true],
    [
      'a campus server over https',
      'https://chat.kampus.example',
      '',
      'https://chat.kampus.example/sandBox/sB.php',
      false,
    ],
    [
      'a Firebase project and a campus service over https',
      'http://127.0.0.1:8080',
      FIREBASE,
      'https://akademik.kampus.example/sandBox/sB.php',
      false,
    ],
    // Otherwise no timetable nor grade could ever be fetched on a release build.
    [
      'a Firebase project and a campus service over http',
      'http://127.0.0.1:8080',
      FIREBASE,
      'http://akademik.kampus.example/sandBox/sB.php',
      true,
    ],
  ])('%s', (_name, backend, firebase, campus, allowed) => {
    expect(allowsClearText(backend, firebase, campus)).toBe(allowed);
  });
});
