/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../../../navigation/navigate';
import { startPersonalChat } from '../../../data/personalChat';
import { pickDocument } from '../../../platform/documentPicker';
import { takePhoto } from '../../../platform/camera';
import { lecturerRegistration } from '../../../test/builders';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { shownTexts, signInStore, spyOnAlerts } from '../chatTestKit';

// The machine has no document picker or camera: they answer what each test tells them.
jest.mock('../../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../../platform/camera', () => ({ takePhoto: jest.fn() }));
const documents = pickDocument as jest.MockedFunction<typeof pickDocument>;
const camera = takePhoto as jest.MockedFunction<typeof takePhoto>;

const { backend, newUser } = withTestBackend();
let alerts: jest.SpyInstance;
beforeEach(() => (alerts = spyOnAlerts()));
afterEach(() => alerts.mockRestore());

function dataFile(fileName: string, text: string, type: string) {
  const bytes = Buffer.from(text);
  return { uri: `data:${type};base64,${bytes.toString('base64')}`, fileName, fileSize: bytes.length, type };
}

async function openChat() {
  const own = await newUser();
  const other = await newUser(lecturerRegistration({ name: 'Bu Sari' }));
  actAs(own);
  const personalKey = await startPersonalChat(own.id, other.id);
  const app = renderApp({ initialRouteName: 'Classes' });
  signInStore(app.store, own);
  act(() =>
    navigationRef.navigate('PersonalScreen', {
      personalKey,
      id: other.id,
      name: 'Bu Sari',
      photo: '',
      status: '',
      goBack: 'goBack',
    }),
  );
  await waitFor(() => expect(shownTexts()).toEqual(['personal chat created']));
  return { personalKey };
}

it('a photo is sent from the camera button while the typed draft stays in the input, unsent', async () => {
  const { personalKey } = await openChat();
  fireEvent.changeText(screen.getByPlaceholderText('Ketik pesan'), 'draf belum dikirim');
  camera.mockResolvedValueOnce(dataFile('foto.png', 'png bytes', 'image/png'));
  fireEvent.press(screen.getByRole('button', { name: 'Kamera' }));
  fireEvent.press(await screen.findByTestId('attachment-send'));

  await waitFor(() => expect(shownTexts()).toHaveLength(2));
  const [address] = shownTexts() as string[];
  expect(address).toMatch(/^http/);
  expect(await (await fetch(address!)).text()).toBe('png bytes');
  expect(screen.getByPlaceholderText('Ketik pesan').props.value).toBe('draf belum dikirim');
  await waitFor(() =>
    expect(backend().database.adminGet(`personalChat/${personalKey}`)).toMatchObject({
      message: 'image/png',
      type: 'image/png',
    }),
  );
  expect(JSON.stringify(backend().database.adminGet(`personalChatMessage/${personalKey}`))).not.toContain(
    'draf belum dikirim',
  );
});

it('a picture message opens the preview on a tap; a file message shows its type', async () => {
  await openChat();
  documents.mockResolvedValueOnce(dataFile('jadwal.pdf', '%PDF-1.4', 'application/pdf'));
  fireEvent.press(screen.getByRole('button', { name: 'Lampiran' }));
  expect(await screen.findByText('jadwal.pdf')).toBeTruthy();
  fireEvent.press(screen.getByTestId('attachment-send'));
  await waitFor(() => expect(shownTexts()).toHaveLength(2));
  expect(await screen.findByText('application/pdf')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();

  camera.mockResolvedValueOnce(dataFile('foto.jpg', 'jpeg', 'image/jpeg'));
  fireEvent.press(screen.getByRole('button', { name: 'Kamera' }));
  fireEvent.press(await screen.findByTestId('attachment-send'));
  await waitFor(() => expect(shownTexts()).toHaveLength(3));
  fireEvent.press(await screen.findByTestId('message-picture'));
  expect((await screen.findByTestId('picture-preview-image')).props.source).toEqual({
    uri: shownTexts()[0],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
  await waitFor(() => {
    if (screen.queryByTestId('picture-preview-image')) throw new Error('the preview is still open');
  });
});
