import { openAlerts } from './alert.web';
import { pickImage } from './imagePicker.web';

// jsdom has no camera and no file dialog: the test plays the user's part on the file input.
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, file: File | null): void {
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/picked-1');
});
afterEach(() => {
  openAlerts.set([]);
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});

it('without a camera opens the file dialog for pictures and hands over the chosen file', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = pickImage({ title: 'Select Image' });
  await flush();
  const input = fileInput();
  expect(click).toHaveBeenCalledTimes(1);
  expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', null]);
  const file = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
  choose(input, file);
  await expect(picked).resolves.toEqual({
    uri: 'blob:http://localhost/picked-1',
    name: 'foto.png',
    size: 3,
    mimeType: 'image/png',
    file,
  });
  expect(document.querySelector('input[type="file"]')).toBeNull();
  click.mockRestore();
});

it('a closed dialog picks nothing', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = pickImage({ title: 'Select Image' });
  await flush();
  choose(fileInput(), null);
  await expect(picked).resolves.toBeNull();
  click.mockRestore();
});

it('with a camera asks first under the title, and the camera choice asks the input for it', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { enumerateDevices: async () => [{ kind: 'videoinput' }] },
    configurable: true,
  });
  const cancelled = pickImage({ title: 'Select Image' });
  await flush();
  const [box] = openAlerts.get();
  expect(box?.title).toBe('Select Image');
  expect(box?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Choose from Library…', 'Take Photo…']);
  box!.buttons[0]!.onPress!();
  await expect(cancelled).resolves.toBeNull();
  expect(click).not.toHaveBeenCalled();

  openAlerts.set([]);
  const taken = pickImage({ title: 'Select Image' });
  await flush();
  openAlerts.get()[0]!.buttons[2]!.onPress!();
  await flush();
  expect(fileInput().getAttribute('capture')).toBe('environment');
  choose(fileInput(), new File(['x'], 'kamera.jpg', { type: 'image/jpeg' }));
  await expect(taken).resolves.toMatchObject({ name: 'kamera.jpg', mimeType: 'image/jpeg' });
  click.mockRestore();
});
