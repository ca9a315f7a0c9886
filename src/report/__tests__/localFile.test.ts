// The phone's attachment reader: the size comes from the file system, and bytes are read only for
// the pieces the upload asks for.
import { readLocalFile } from '../localFile';

const mockDisk = new Map<string, Uint8Array>();
const mockReads: { uri: string; offset: number; length: number }[] = [];
const mockHandles = { open: 0 };

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)!.length;
    }
    get type() {
      return 'video/mp4';
    }
    open() {
      const bytes = mockDisk.get(this.uri)!;
      const opened = this.uri;
      mockHandles.open++;
      return {
        offset: 0 as number | null,
        readBytes(length: number) {
          mockReads.push({ uri: opened, offset: this.offset ?? 0, length });
          const from = this.offset ?? 0;
          return bytes.slice(from, from + length);
        },
        close: () => {
          mockHandles.open--;
        },
      };
    }
  },
}));

const pattern = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);

beforeEach(() => {
  mockDisk.clear();
  mockReads.length = 0;
  mockHandles.open = 0;
});

test('a large file is measured without reading it, and each slice reads just its range', async () => {
  const size = 3 * 1024 * 1024 + 5;
  mockDisk.set('file:///video.mp4', pattern(size));
  const blob = await readLocalFile('file:///video.mp4');
  expect([blob.size, blob.type, mockReads.length]).toEqual([size, 'video/mp4', 0]);
  expect(blob).toBeInstanceOf(Blob);

  const cases: [number | undefined, number | undefined, number, number][] = [
    // start, end → the range read
    [0, 262144, 0, 262144],
    [262144, 786432, 262144, 524288],
    [3 * 1024 * 1024, size + 100, 3 * 1024 * 1024, 5],
    [-5, undefined, size - 5, 5],
  ];
  for (const [start, end, offset, length] of cases) {
    mockReads.length = 0;
    const piece = blob.slice(start, end) as unknown as Uint8Array;
    expect(mockReads).toEqual([{ uri: 'file:///video.mp4', offset, length }]);
    expect(Array.from(piece)).toEqual(Array.from(pattern(size).slice(offset, offset + length)));
  }
  expect(mockHandles.open).toBe(0);
});

test('a file that is gone or shrank while it was sent fails, and leaves no handle open', async () => {
  await expect(readLocalFile('file:///gone.jpg')).rejects.toThrow('no longer on the device');
  mockDisk.set('file:///video.mp4', pattern(1024 * 1024));
  const blob = await readLocalFile('file:///video.mp4');
  mockDisk.set('file:///video.mp4', pattern(1000));
  expect(() => blob.slice(0, 524288)).toThrow('changed while it was sent');
  expect(mockHandles.open).toBe(0);
});

test('a small file is read whole, as the one request that sends it needs', async () => {
  mockDisk.set('file:///photo.jpg', pattern(1000));
  const whole = new Blob(['x']);
  const fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ ok: true, blob: async () => whole } as Response);
  try {
    await expect(readLocalFile('file:///photo.jpg')).resolves.toBe(whole);
    expect(fetchMock).toHaveBeenCalledWith('file:///photo.jpg');
  } finally {
    fetchMock.mockRestore();
  }
});
