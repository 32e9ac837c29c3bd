/*
 * Checks that downloadFile shares one folder question and saves in order, using an in-memory file
 * system. Nothing finishes by itself: a pick or a download waits in mockFs until the test settles
 * it, and turn then lets the code run on to its next wait. The queue inside the download module
 * outlasts a test, so a test settles each download it starts; one left open would hold up all
 * later saves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { downloadFile } from './download';

// The machine has no Android storage access framework: this stands in for expo-file-system's
// folders picked through it, the app's cache and the download tasks, which the test finishes by hand.
type Entry = MockDirectory | MockFile;
/**
 * An answered pick is taken out, so the length of picks counts open questions; tasks stay in, so
 * their index is the order they were started in.
 */
const mockFs = {
  picks: [] as { resolve: (folder: MockDirectory) => void; reject: (error: Error) => void }[],
  tasks: [] as { url: string; finish: () => void; fail: () => void }[],
  folders: new Map<string, MockDirectory>(),
};

class MockFile {
  written: string | null = null;
  exists = true;
  constructor(
    readonly parent: unknown,
    readonly name: string,
  ) {}
  write(bytes: Uint8Array) {
    this.written = Buffer.from(bytes).toString();
  }
  delete() {
    this.exists = false;
  }
  /**
   * The promise's executor runs at once, so task is set before it is pushed.
   */
  static createDownloadTask(url: string) {
    let task!: (typeof mockFs.tasks)[number];
    const done = new Promise<{ bytes: () => Promise<Uint8Array> }>((resolve, reject) => {
      task = {
        url,
        // The bytes name their address, which lets a test see that each file got its own download.
        finish: () => resolve({ bytes: async () => Buffer.from(`bytes of ${url}`) }),
        fail: () => reject(new Error('network')),
      };
    });
    mockFs.tasks.push(task);
    return { downloadAsync: () => done, cancel: () => undefined };
  }
}

class MockDirectory {
  entries: Entry[] = [];
  constructor(readonly uri: string) {}
  get name() {
    return this.uri.split('/').pop()!;
  }
  /**
   * Existence and entries are looked up by address, not on the object, because a kept grant is
   * reopened as a new Directory with the same uri.
   */
  get exists() {
    return mockFs.folders.has(this.uri);
  }
  list() {
    return mockFs.folders.get(this.uri)!.entries;
  }
  createDirectory(name: string) {
    const made = new MockDirectory(`${this.uri}/${name}`);
    mockFs.folders.set(made.uri, made);
    this.list().push(made);
    return made;
  }
  createFile(name: string) {
    const made = new MockFile(this, name);
    this.list().push(made);
    return made;
  }
  static pickDirectoryAsync() {
    return new Promise<MockDirectory>((resolve, reject) => mockFs.picks.push({ resolve, reject }));
  }
}

// Looked up at each use: the module is loaded before these classes are defined.
jest.mock('expo-file-system', () => ({
  get Directory() {
    return MockDirectory;
  },
  get File() {
    return MockFile;
  },
  Paths: { cache: {} },
}));

/**
 * Each zero timer lets the waiting promise callbacks run first; twenty rounds carry a chain of
 * several awaits to the point where it needs the test.
 */
const turn = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function grantDownloads(): MockDirectory {
  const granted = new MockDirectory('content://tree/Download');
  // The folder must be known by its address before the pick resolves, since listing it looks
  // there.
  mockFs.folders.set(granted.uri, granted);
  mockFs.picks.shift()!.resolve(granted);
  return granted;
}

/**
 * Maps paths below the folder to contents, such as 'K1/b.pdf'; null marks a file created but not
 * written.
 */
function saved(folder: MockDirectory): Record<string, string | null> {
  const files: Record<string, string | null> = {};
  const walk = (at: MockDirectory, prefix: string) => {
    for (const entry of at.list()) {
      if (entry instanceof MockDirectory) walk(entry, `${prefix}${entry.name}/`);
      else files[`${prefix}${entry.name}`] = entry.written;
    }
  };
  walk(folder, '');
  return files;
}

const request = (name: string) => ({
  url: `http://files/${name}`,
  folder: '/K1/',
  name,
  mimeType: 'application/pdf',
});

beforeEach(async () => {
  // A grant kept by an earlier test would otherwise suppress the folder question.
  await AsyncStorage.clear();
  mockFs.picks.length = 0;
  mockFs.tasks.length = 0;
  mockFs.folders.clear();
});

it('three downloads asked together ask for the folder once and are saved one after another', async () => {
  const results = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => downloadFile(request(name)));
  await turn();
  expect(mockFs.picks).toHaveLength(1);
  const granted = grantDownloads();
  await turn();
  // Only the first is fetched; a failed one does not hold up the rest.
  expect(mockFs.tasks.map((t) => t.url)).toEqual(['http://files/a.pdf']);
  mockFs.tasks[0].fail();
  await turn();
  expect(mockFs.tasks.map((t) => t.url)).toEqual(['http://files/a.pdf', 'http://files/b.pdf']);
  mockFs.tasks[1].finish();
  await turn();
  mockFs.tasks[2].finish();
  await expect(Promise.allSettled(results)).resolves.toMatchObject([
    { status: 'rejected' },
    { status: 'fulfilled' },
    { status: 'fulfilled' },
  ]);
  expect(saved(granted)).toEqual({
    'K1/b.pdf': 'bytes of http://files/b.pdf',
    'K1/c.pdf': 'bytes of http://files/c.pdf',
  });
  // The failed first download had already created K1, and the later two reuse it.
  expect(granted.list().filter((entry) => entry instanceof MockDirectory)).toHaveLength(1);

  // The grant is kept: a later download asks nothing.
  const later = downloadFile(request('d.pdf'));
  await turn();
  // Index 3, because the three earlier tasks are still listed.
  mockFs.tasks[3].finish();
  await later;
  expect(mockFs.picks).toHaveLength(0);
});

it('a refused folder picker fails the downloads asked together; the next one asks again', async () => {
  const results = ['a.pdf', 'b.pdf'].map((name) => downloadFile(request(name)));
  await turn();
  expect(mockFs.picks).toHaveLength(1);
  mockFs.picks.shift()!.reject(new Error('picker dismissed'));
  await expect(Promise.allSettled(results)).resolves.toMatchObject([
    { status: 'rejected' },
    { status: 'rejected' },
  ]);
  // The folder is awaited before a download task is made, so a refusal fetches nothing.
  expect(mockFs.tasks).toEqual([]);

  const again = downloadFile(request('a.pdf'));
  await turn();
  expect(mockFs.picks).toHaveLength(1);
  const granted = grantDownloads();
  await turn();
  mockFs.tasks[0].finish();
  await again;
  expect(Object.keys(saved(granted))).toEqual(['K1/a.pdf']);
});
