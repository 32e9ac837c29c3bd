/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { takePhoto } from '../../platform/camera';
import { pickDocument } from '../../platform/documentPicker';
import type { PickedFile } from '../../platform/pickedFile';
import { folders } from '../../data/paths';
import { startPersonalChat } from '../../data/personalChat';
import { studentRegistration } from '../../test/builders';
import { actAs, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { pickDocumentWithinLimit, takePhotoWithinLimit } from './sizeLimit';
import { PROGRESS_CLEAR_DELAY_MS, useUpload, type Schedule } from './useUpload';

// The machine has neither a document picker nor a camera: they answer what each test tells them.
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../platform/camera', () => ({ takePhoto: jest.fn() }));
const documents = pickDocument as jest.MockedFunction<typeof pickDocument>;
const camera = takePhoto as jest.MockedFunction<typeof takePhoto>;

const { newUser } = withTestBackend();

/** The folder of a new conversation of the user, made current: only participants upload there. */
async function ownChatFolder(user: TestUser): Promise<string> {
  actAs(user);
  return folders.personalChat(await startPersonalChat(user.id, '1941099999'));
}

function picked(fileName: string, fileSize: number, type = 'application/pdf'): PickedFile {
  return { uri: `file:///cache/${fileName}`, fileName, fileSize, type };
}

function dataFile(fileName: string, text: string, type = 'text/plain'): PickedFile {
  const bytes = Buffer.from(text);
  return { uri: `data:${type};base64,${bytes.toString('base64')}`, fileName, fileSize: bytes.length, type };
}

describe('the size limit', () => {
  let alerts: jest.SpyInstance;
  beforeEach(() => (alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)));
  afterEach(() => alerts.mockRestore());

  it.each([
    ['a document', documents, pickDocumentWithinLimit, ['Pilih File', 'Ukuran file melebihi 10 MB']],
    ['a photo', camera, takePhotoWithinLimit, ['Pilih Gambar', 'Ukuran file lebih dari 10 MB']],
  ] as const)(
    '%s of 10,000,000 bytes is refused with its alert; a byte less is taken',
    async (_, picker, pick, alert) => {
      picker.mockResolvedValueOnce(picked('besar.bin', 10_000_000));
      await expect(pick()).resolves.toBeNull();
      expect(alerts.mock.calls.map(([title, text]) => [title, text])).toEqual([alert]);

      const fits = picked('pas.bin', 9_999_999);
      picker.mockResolvedValueOnce(fits);
      await expect(pick()).resolves.toBe(fits);
      expect(alerts).toHaveBeenCalledTimes(1);
    },
  );

  it('a photo of half the limit is taken; a cancelled or failed picker gives nothing and says nothing', async () => {
    const half = picked('foto.jpg', 5_000_000, 'image/jpeg');
    camera
      .mockResolvedValueOnce(half)
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('no camera'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(takePhotoWithinLimit()).resolves.toBe(half);
    await expect(takePhotoWithinLimit()).resolves.toBeNull();
    await expect(takePhotoWithinLimit()).resolves.toBeNull();
    expect(alerts).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('an upload with progress', () => {
  /** A schedule the test runs by hand, so that no test waits out the real second. */
  function manualSchedule() {
    const pending: { run: () => void; ms: number }[] = [];
    const schedule: Schedule = (run, ms) => {
      const entry = { run, ms };
      pending.push(entry);
      return () => pending.splice(pending.indexOf(entry), 1);
    };
    return { schedule, pending };
  }

  it('reports its percent, says when every byte is sent, and clears the progress a second later', async () => {
    const folder = await ownChatFolder(await newUser(studentRegistration()));
    const { schedule, pending } = manualSchedule();
    const { result } = renderHook(() => useUpload(schedule));
    const seen: number[] = [];
    const onFull = jest.fn();
    const onCleared = jest.fn();
    const text = 'z'.repeat(600 * 1024);
    let outcome: Awaited<ReturnType<typeof result.current.upload>> | undefined;
    await act(async () => {
      outcome = await result.current.upload(dataFile('catatan.txt', text), folder, {
        onFull: () => {
          seen.push(result.current.progress);
          onFull();
        },
        onCleared,
      });
    });
    expect(outcome).toMatchObject({ status: 'uploaded', result: { name: 'catatan.txt', size: text.length } });
    expect(onFull).toHaveBeenCalledTimes(1);
    expect(result.current.progress).toBe(100);
    expect(pending.map((entry) => entry.ms)).toEqual([PROGRESS_CLEAR_DELAY_MS]);
    expect(onCleared).not.toHaveBeenCalled();
    act(() => pending[0]!.run());
    expect(result.current.progress).toBe(0);
    expect(onCleared).toHaveBeenCalledTimes(1);
    const answer = await fetch((outcome as { result: { downloadURL: string } }).result.downloadURL);
    expect(await answer.text()).toBe(text);
  });

  it('a refused upload ends as failed with the service message and the progress back at 0', async () => {
    const unverified = await newUser(studentRegistration(), { verified: false });
    actAs(unverified);
    const { result } = renderHook(() => useUpload());
    let outcome: Awaited<ReturnType<typeof result.current.upload>> | undefined;
    await act(async () => {
      outcome = await result.current.upload(dataFile('a.txt', 'a'), unverified.id);
    });
    expect(outcome).toMatchObject({ status: 'failed', error: { code: 'storage/unauthorized' } });
    expect(result.current.progress).toBe(0);
  });

  it('a cancelled upload ends as cancelled with the progress back at 0', async () => {
    const folder = await ownChatFolder(await newUser(studentRegistration()));
    const { result } = renderHook(() => useUpload());
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      outcome = result.current.upload(dataFile('b.txt', 'b'.repeat(3 * 1024 * 1024)), folder, {
        onFull: () => undefined,
      });
      result.current.cancel();
      await outcome;
    });
    await expect(outcome).resolves.toEqual({ status: 'cancelled' });
    expect(result.current.progress).toBe(0);
  });
});
