import { TestBed } from '@angular/core/testing';
import { Directory, type WriteFileOptions, type WriteFileResult } from '@capacitor/filesystem';

import { DEVICE_FILESYSTEM, DEVICE_SHARE, DeviceDocumentsService, IS_NATIVE_PLATFORM } from './device-documents.service';

/** A cache directory in memory, with the real plugin's write: the file is replaced, never appended to. */
class MemoryFilesystem {
  readonly files = new Map<string, string>();
  failure: Error | null = null;

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    // Throwing before the map is touched models a write that leaves no file behind; in an async
    // method the throw becomes a rejected promise.
    if (this.failure) throw this.failure;
    const uri = `file:///cache/${options.path}`;
    // The directory is part of the key, so a file written to another directory would not pass for
    // the cached one.
    this.files.set(`${options.directory}:${options.path}`, options.data as string);
    return { uri };
  }
}

function pdf(text: string): Blob {
  return new Blob([text], { type: 'application/pdf' });
}

function decoded(base64: string | undefined): string {
  return atob(base64 ?? '');
}

describe('DeviceDocumentsService', () => {
  let filesystem: MemoryFilesystem;
  let share: { share: ReturnType<typeof vi.fn> };
  let clicked: { download: string; href: string }[];

  // Call this once per test: TestBed cannot be reconfigured after it has injected something, so a
  // test that saves twice keeps the service in a variable.
  function documents(native: boolean): DeviceDocumentsService {
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_FILESYSTEM, useValue: filesystem },
        { provide: DEVICE_SHARE, useValue: share },
        { provide: IS_NATIVE_PLATFORM, useValue: native },
      ],
    });
    return TestBed.inject(DeviceDocumentsService);
  }

  beforeEach(() => {
    filesystem = new MemoryFilesystem();
    share = { share: vi.fn().mockResolvedValue({}) };
    clicked = [];
    // A plain function rather than an arrow, so that `this` is the clicked anchor; its name and
    // address are copied at the click, before the link is removed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:doc'), revokeObjectURL: vi.fn() });
  });

  afterEach(() => vi.restoreAllMocks());

  it('writes the bytes into the cache directory as one file under the stored name', async () => {
    await documents(false).save('Income_01/05/2020_Kelvaro_.pdf', pdf('%PDF-1.7 Zażółć'));
    expect([...filesystem.files.keys()]).toEqual([`${Directory.Cache}:Income_01-05-2020_Kelvaro_.pdf`]);
    const stored = decoded(filesystem.files.get(`${Directory.Cache}:Income_01-05-2020_Kelvaro_.pdf`));
    // atob yields one character per byte, so the Polish letters, two bytes each in UTF-8, match
    // only after the characters are turned back into bytes and decoded.
    expect(new TextDecoder().decode(Uint8Array.from(stored, (c) => c.charCodeAt(0)))).toBe('%PDF-1.7 Zażółć');
  });

  it.each([
    ['a relative climb', 'Income_../../etc/passwd_Kelvaro_.pdf'],
    ['a backslash path', 'Income_..\\..\\x_Kelvaro_.pdf'],
    ['an absolute path', '/data/Income_1_Kelvaro_.pdf'],
  ])('keeps %s inside the folder', async (_case, name) => {
    await documents(false).save(name, pdf('%PDF'));
    // Strips the directory prefix from the key, leaving the bare path the service passed to the
    // write.
    const [path] = [...filesystem.files.keys()].map((key) => key.slice(`${Directory.Cache}:`.length));
    expect(path).not.toMatch(/[/\\]|\.\./);
  });

  it('replaces the device copy when the same income is downloaded again', async () => {
    const service = documents(false);
    await service.save('Income_7_Kelvaro_.pdf', pdf('%PDF first, rather longer'));
    await service.save('Income_7_Kelvaro_.pdf', pdf('%PDF second'));
    expect(filesystem.files.size).toBe(1);
    expect(decoded(filesystem.files.get(`${Directory.Cache}:Income_7_Kelvaro_.pdf`))).toBe('%PDF second');
  });

  it('offers a browser download under the stored name', async () => {
    await documents(false).save('Income_01/05/2020_Kelvaro_.pdf', pdf('%PDF'));
    expect(clicked).toEqual([{ download: 'Income_01-05-2020_Kelvaro_.pdf', href: 'blob:doc' }]);
    expect(share.share).not.toHaveBeenCalled();
  });

  it('opens the share sheet with the cached file on a phone', async () => {
    await documents(true).save('Income_01/05/2020_Kelvaro_.pdf', pdf('%PDF'));
    expect(share.share).toHaveBeenCalledWith({
      title: 'Income_01-05-2020_Kelvaro_.pdf',
      files: ['file:///cache/Income_01-05-2020_Kelvaro_.pdf'],
    });
    expect(clicked).toEqual([]);
  });

  it('counts a dismissed share sheet as saved: the file is already kept', async () => {
    share.share.mockRejectedValue(new Error('Share canceled'));
    // Silences the line the service logs when the sheet's promise rejects.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(documents(true).save('Income_1_Kelvaro_.pdf', pdf('%PDF'))).resolves.toBeUndefined();
  });

  it('fails when the write fails, and offers nothing', async () => {
    filesystem.failure = new Error('No space left on device');
    // The write is awaited before anything is offered, so its rejection leaves save() without a
    // link being clicked.
    await expect(documents(false).save('Income_1_Kelvaro_.pdf', pdf('%PDF'))).rejects.toThrow('No space left');
    expect(clicked).toEqual([]);
  });
});
