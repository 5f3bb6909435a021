/*
 * Covers the order of work in shareTextFile: availability is asked first, then the file is
 * written, then the sheet opens. Both native modules are replaced by mocks around one map from uri
 * to text, and the share mock reads that map at the moment it is called. Map and mocks are reset
 * before each test.
 */
import { shareTextFile } from './share_file';

// The share sheet over a stand-in of expo-file-system whose write settles later, as
// the library's own does: the sheet must open on the whole file, never on an empty one.
const mockCache = 'file:///data/user/0/com.velmora.app/cache/';
const mockFiles = new Map<string, string>();
const mockShareAsync = jest.fn();
const mockAvailable = jest.fn();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = folder.uri + name;
    }
    create(options?: { overwrite?: boolean }) {
      // The first test seeds an 'old' file, so a create without overwrite would throw here.
      if (mockFiles.has(this.uri) && !options?.overwrite) throw new Error(`${this.uri} already exists`);
      mockFiles.set(this.uri, '');
    }
    async write(text: string) {
      // Until this timer fires the map holds ''. A caller that did not await the write would share
      // that empty text.
      await new Promise((resolve) => setTimeout(resolve, 0));
      mockFiles.set(this.uri, text);
    }
  }
  return { File, Paths: { get cache() { return { uri: mockCache }; } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => mockAvailable(),
  shareAsync: (...args: unknown[]) => mockShareAsync(...args),
}));

const FILE = { name: 'fichajes.csv', text: 'fecha;entrada\n2026-12-01;08:00\n', mimeType: 'text/csv', dialogTitle: 'Compartir' };

describe('sharing a text file', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockAvailable.mockReset().mockResolvedValue(true);
    // A failed expectation in here rejects shareAsync, and through it shareTextFile, so the test
    // fails.
    mockShareAsync.mockReset().mockImplementation(async (uri: string) => {
      expect(mockFiles.get(uri)).toBe(FILE.text);
    });
  });

  test('the sheet opens on the cache file once its whole text is written, replacing an earlier one', async () => {
    mockFiles.set(`${mockCache}fichajes.csv`, 'old');
    await shareTextFile(FILE);
    expect(mockShareAsync).toHaveBeenCalledTimes(1);
    expect(mockShareAsync).toHaveBeenCalledWith(`${mockCache}fichajes.csv`, {
      mimeType: 'text/csv',
      UTI: undefined,
      dialogTitle: 'Compartir',
    });
  });

  test('without sharing on the device nothing is written and the call fails', async () => {
    mockAvailable.mockResolvedValue(false);
    await expect(shareTextFile(FILE)).rejects.toThrow('Sharing is not available on this device');
    expect(mockFiles.size).toBe(0);
    expect(mockShareAsync).not.toHaveBeenCalled();
  });
});
