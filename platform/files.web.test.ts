import { takePhoto } from './camera.web';
import { pickDocument } from './documentPicker.web';
import { savedName } from './download.web';

// jsdom has no camera and no file dialog: the test plays the user's part on the file input.
function answer(file: File | null): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input was opened');
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
  return input;
}

let click: jest.SpyInstance;
beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/picked');
});
beforeEach(() => {
  click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => click.mockRestore());

it('the document picker takes any file and hands it over with its name, size and type', async () => {
  const picking = pickDocument();
  const file = new File([new Uint8Array(5)], 'laporan.pdf', { type: 'application/pdf' });
  const input = answer(file);
  expect([input.accept, input.getAttribute('capture')]).toEqual(['', null]);
  await expect(picking).resolves.toEqual({
    uri: 'blob:http://localhost/picked',
    fileName: 'laporan.pdf',
    fileSize: 5,
    type: 'application/pdf',
    file,
  });
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

it('a file the browser knows no type of is sent as bytes; a closed dialog picks nothing', async () => {
  const picking = pickDocument();
  answer(new File(['x'], 'data.xyz'));
  await expect(picking).resolves.toMatchObject({ type: 'application/octet-stream' });
  const closed = pickDocument();
  answer(null);
  await expect(closed).resolves.toBeNull();
});

it('the camera asks for a picture taken with the camera', async () => {
  const taking = takePhoto();
  const input = answer(new File(['p'], 'foto.jpg', { type: 'image/jpeg' }));
  expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
  await expect(taking).resolves.toMatchObject({ fileName: 'foto.jpg', type: 'image/jpeg', fileSize: 1 });
});

it.each([
  ['/personalChat/1941/', 'foto.jpg', 'personalChat_1941_foto.jpg'],
  ['/groupChat/-Nabc/', 'laporan akhir.pdf', 'groupChat_-Nabc_laporan akhir.pdf'],
  ['/personalChat/../', '../../etc/passwd', 'personalChat__.._.._.._etc_passwd'],
  ['/groupChat/-N/', '..', 'groupChat_-N__..'],
])('a download into %p named %p is saved as %p', (folder, name, saved) => {
  expect(savedName(folder, name)).toBe(saved);
});
