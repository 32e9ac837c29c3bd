/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Pressable, Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { goOffline } from 'firebase/database';
import { signIn } from '../../../data/auth';
import { closeFirebase } from '../../../data/firebase';
import { flushOutbox, resetOutboxMemory } from '../../../data/outbox';
import { startPersonalChat } from '../../../data/personalChat';
import type { PersonalMessage } from '../../../data/records';
import { FOREIGN_FILE_ADDRESS, REFUSAL_TEXTS } from '../../../data/refusalTexts';
import { takePhoto } from '../../../platform/camera';
import { pickDocument } from '../../../platform/documentPicker';
import { downloadFile, type DownloadRequest } from '../../../platform/download';
import type { PickedFile } from '../../../platform/pickedFile';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { actAs, appFor, signUpUser, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { AttachmentBody } from './AttachmentBody';
import { AttachmentDialog } from './AttachmentDialog';
import { AttachmentWindows } from './AttachmentWindows';
import { personalAttachmentTarget, type AttachmentTarget } from './attachmentTarget';
import { useAttachments } from './useAttachments';
import { ATTACHMENT_TEXTS } from './texts';

// The machine has no document picker, camera or download manager: the pickers answer what each
// test tells them, and the download fetches the address as the download manager would.
jest.mock('../../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../../platform/camera', () => ({ takePhoto: jest.fn() }));
jest.mock('../../../platform/download', () => ({ downloadFile: jest.fn() }));
const documents = pickDocument as jest.MockedFunction<typeof pickDocument>;
const camera = takePhoto as jest.MockedFunction<typeof takePhoto>;
const download = downloadFile as jest.MockedFunction<typeof downloadFile>;
const saved: { request: DownloadRequest; bytes: string }[] = [];

const { backend, newUser } = withTestBackend();
let student: TestUser;
let lecturer: TestUser;
let alerts: jest.SpyInstance;

beforeAll(async () => {
  student = await newUser(studentRegistration());
});
beforeEach(() => {
  actAs(student);
  saved.length = 0;
  download.mockImplementation(async (request) => {
    saved.push({ request, bytes: await (await fetch(request.url)).text() });
  });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

function dataFile(fileName: string, content: string | Buffer, type: string): PickedFile {
  const bytes = Buffer.from(content);
  return { uri: `data:${type};base64,${bytes.toString('base64')}`, fileName, fileSize: bytes.length, type };
}

/** A chat screen's attachment buttons and windows, with the messages sent so far as bubbles. */
function Chat({ target, messages }: { target: AttachmentTarget; messages: PersonalMessage[] }) {
  const attachments = useAttachments(target);
  return (
    <View>
      <Pressable onPress={attachments.openDoc} accessibilityRole="button">
        <Text>clip</Text>
      </Pressable>
      <Pressable onPress={attachments.imagePicker} accessibilityRole="button">
        <Text>camera</Text>
      </Pressable>
      {messages.map((message, i) => (
        <Pressable key={i} onPress={() => attachments.showModalPreview(message)} testID={`row-${i}`}>
          <AttachmentBody message={message} own onDownload={attachments.downloadFileOther} />
        </Pressable>
      ))}
      <AttachmentWindows attachments={attachments} />
    </View>
  );
}

/** A new conversation of the student with a new lecturer, with the attachment buttons shown. */
async function openChat() {
  lecturer = await newUser(lecturerRegistration());
  actAs(student);
  const personalKey = await startPersonalChat(student.id, lecturer.id);
  const target = personalAttachmentTarget(personalKey, lecturer.id, student.id);
  const view = render(<Chat target={target} messages={[]} />);
  const messages = () => {
    const stored = backend().database.adminGet(`personalChatMessage/${personalKey}`) ?? {};
    return Object.values(stored as unknown as Record<string, PersonalMessage>).filter(
      (m) => m.type !== 'createNew',
    );
  };
  const rerender = () => view.rerender(<Chat target={target} messages={messages()} />);
  return { personalKey, messages, rerender };
}

/**
 * Waits until an element is gone. A failed `toBeNull` prints the whole element tree, which on
 * every retry would starve the in-process backend.
 */
const gone = (query: () => unknown) =>
  waitFor(() => {
    if (query() !== null) throw new Error('still shown');
  });

const alertTexts = () => alerts.mock.calls.map(([title, text]) => [title, text]);

describe('sending a file', () => {
  it('shows the picked document, uploads it and sends its address typed as the document', async () => {
    const pdf = dataFile('laporan.pdf', Buffer.alloc(1.5 * 1_048_576, 7), 'application/pdf');
    documents.mockResolvedValueOnce(pdf);
    const { personalKey, messages } = await openChat();
    fireEvent.press(screen.getByText('clip'));
    const dialog = await screen.findByTestId('attachment-document');
    expect(within(dialog).getByText('laporan.pdf')).toBeTruthy();
    expect(within(dialog).getByText('1.5 MB')).toBeTruthy();

    fireEvent.press(screen.getByTestId('attachment-send'));
    await waitFor(() => expect(messages()).toHaveLength(1), { timeout: 15_000 });
    const [message] = messages();
    expect(message).toMatchObject({ id: student.id, type: 'application/pdf' });
    const stored = Buffer.from(await (await fetch(message!.message)).arrayBuffer());
    expect(stored.equals(Buffer.alloc(1.5 * 1_048_576, 7))).toBe(true);
    await waitFor(() =>
      expect(backend().database.adminGet(`personalChat/${personalKey}`)).toMatchObject({
        message: 'application/pdf',
        type: 'application/pdf',
      }),
    );
    await gone(() => screen.queryByTestId('attachment-send'));
  });

  it('a document of 1,000,000 bytes shows 0.96 MB; "cancel" closes the dialog and sends nothing', async () => {
    documents.mockResolvedValueOnce(
      dataFile('data.bin', Buffer.alloc(1_000_000), 'application/octet-stream'),
    );
    const { messages } = await openChat();
    fireEvent.press(screen.getByText('clip'));
    expect(await screen.findByText('0.96 MB')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    await gone(() => screen.queryByText('0.96 MB'));
    expect(messages()).toEqual([]);
  });

  it('a photo too large is refused with its alert and opens no dialog', async () => {
    camera.mockResolvedValueOnce({ ...dataFile('foto.jpg', 'x', 'image/jpeg'), fileSize: 10_000_000 });
    await openChat();
    fireEvent.press(screen.getByText('camera'));
    await waitFor(() => expect(alertTexts()).toEqual([['Pilih Gambar', 'Ukuran file lebih dari 10 MB']]));
    expect(screen.queryByTestId('attachment-send')).toBeNull();
  });

  it('a refused upload tells the user and shows the file again, so that sending again is one tap', async () => {
    const unverified = await newUser(studentRegistration(), { verified: false });
    const { personalKey } = await openChat();
    actAs(unverified);
    camera.mockResolvedValueOnce(dataFile('foto.png', 'png', 'image/png'));
    fireEvent.press(screen.getByText('camera'));
    expect(await screen.findByTestId('attachment-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attachment-send'));
    await waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0]![0]).toBe('Upload gagal');
    expect(alertTexts()[0]![1]).toBe(REFUSAL_TEXTS['storage/unauthorized']);
    expect(screen.getByTestId('attachment-send')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress')).toBeNull();

    actAs(student);
    fireEvent.press(screen.getByTestId('attachment-send'));
    await waitFor(() =>
      expect(backend().database.adminGet(`personalChat/${personalKey}`)).toMatchObject({ type: 'image/png' }),
    );
  });

  it('a file uploaded while the database is out of reach is kept on the device and sent once, after a restart too', async () => {
    // Not one of the file's users: this test closes the app itself.
    const ani = await signUpUser(backend(), studentRegistration());
    const budi = await newUser(lecturerRegistration());
    actAs(ani);
    const personalKey = await startPersonalChat(ani.id, budi.id);
    const stored = () =>
      Object.values(
        (backend().database.adminGet(`personalChatMessage/${personalKey}`) ?? {}) as unknown as Record<
          string,
          PersonalMessage
        >,
      ).filter((m) => m.type !== 'createNew');
    render(<Chat target={personalAttachmentTarget(personalKey, budi.id, ani.id)} messages={[]} />);
    documents.mockResolvedValueOnce(dataFile('jadwal.pdf', 'isi jadwal', 'application/pdf'));
    fireEvent.press(screen.getByText('clip'));
    await screen.findByTestId('attachment-document');

    // The file store is still reached, the database no longer; then the app is closed.
    goOffline(ani.handles.db);
    fireEvent.press(screen.getByTestId('attachment-send'));
    await gone(() => screen.queryByTestId('attachment-send'));
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('outbox')) ?? '[]')).toHaveLength(1),
    );
    await closeFirebase(ani.handles);
    resetOutboxMemory();

    const again = appFor(backend());
    await signIn(ani.email, ani.password);
    await flushOutbox();
    expect(stored()).toEqual([expect.objectContaining({ id: ani.id, type: 'application/pdf' })]);
    expect(await (await fetch(stored()[0]!.message)).text()).toBe('isi jadwal');
    expect(backend().database.adminGet(`personalChat/${personalKey}`)).toMatchObject({
      message: 'application/pdf',
    });
    await closeFirebase(again);
  });
});

it('while uploading, the dialog shows the rounded-up progress and only the button that stops it', () => {
  const stop = jest.fn();
  render(
    <AttachmentDialog
      file={dataFile('a.pdf', 'a', 'application/pdf')}
      visible
      progress={33.34}
      onHide={() => undefined}
      onSend={() => undefined}
      onCancelUpload={stop}
    />,
  );
  expect(screen.getByText('uploading 33.34 %')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Batalkan upload' }));
  expect(stop).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 33.34 });
});

describe('saving', () => {
  async function sentMessages(...files: PickedFile[]) {
    const chat = await openChat();
    for (const file of files) {
      documents.mockResolvedValueOnce(file);
      fireEvent.press(screen.getByText('clip'));
      fireEvent.press(await screen.findByTestId('attachment-send'));
      await gone(() => screen.queryByTestId('attachment-send'));
    }
    await waitFor(() => expect(chat.messages()).toHaveLength(files.length));
    act(() => chat.rerender());
    return chat;
  }

  it('a picture opens the preview; "Simpan" saves it into the other user\'s folder and says so', async () => {
    await sentMessages(dataFile('foto.jpg', 'jpeg bytes', 'image/jpeg'));
    fireEvent.press(screen.getByTestId('row-0'));
    const preview = await screen.findByTestId('picture-preview-image');
    expect(preview.props.source).toMatchObject({ uri: expect.stringContaining('http') });
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(alertTexts()).toEqual([['Download', 'foto.jpg berhasil download']]));
    expect(saved).toEqual([
      {
        request: expect.objectContaining({
          folder: `/personalChat/${lecturer.id}/`,
          name: 'foto.jpg',
          mimeType: 'image/jpeg',
        }),
        bytes: 'jpeg bytes',
      },
    ]);
    expect(screen.queryByTestId('picture-preview-image')).toBeNull();
  });

  it('a file shows its type and a download button; a GIF is a file, and a tap opens no preview', async () => {
    await sentMessages(dataFile('animasi.gif', 'gif bytes', 'image/gif'));
    fireEvent.press(screen.getByTestId('row-0'));
    expect(screen.getByText('image/gif')).toBeTruthy();
    expect(screen.queryByTestId('picture-preview-image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(alertTexts()).toEqual([['Download', 'animasi.gif berhasil download']]));
    expect(saved.map(({ request, bytes }) => [request.name, request.mimeType, bytes])).toEqual([
      ['animasi.gif', 'image/gif', 'gif bytes'],
    ]);
  });

  it('addresses outside the file store: a picture is not loaded and opens no preview, a file is not fetched', async () => {
    const elsewhere = 'https://contoh.invalid/v0/b/orvan-messenger.appspot.com/o/foto.jpg?alt=media';
    const message = (type: string): PersonalMessage => ({ id: 'x', message: elsewhere, timestamp: 1, type });
    const target = personalAttachmentTarget('-Nchat', 'x', student.id);
    download.mockClear();
    render(<Chat target={target} messages={[message('image/jpeg'), message('application/pdf')]} />);
    expect(screen.queryByTestId('message-picture')).toBeNull();
    expect(screen.getByText(ATTACHMENT_TEXTS.foreignPicture)).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-0'));
    expect(screen.queryByTestId('picture-preview-image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        ['Download', ATTACHMENT_TEXTS.downloadFailed(REFUSAL_TEXTS[FOREIGN_FILE_ADDRESS])],
      ]),
    );
    expect(download).not.toHaveBeenCalled();
  });

  it('a failed download tells the user', async () => {
    await sentMessages(dataFile('catatan.txt', 'teks', 'text/plain'));
    download.mockRejectedValueOnce(new Error('no space left'));
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(alertTexts()).toEqual([['Download', 'Download gagal: no space left']]));
  });
});
