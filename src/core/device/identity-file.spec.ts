/*
 * Checks the identity file on a phone and in a browser. For the phone, a subclass swaps the real
 * plugin for a scripted one that records its calls, so the tests can set each answer and inspect
 * the exact paths and options sent. The main concern is which failures count as a missing file and
 * which are left for the read to report.
 */
import { CapacitorIdentityFile, FilesystemApi, isAccessRefused } from './identity-file.capacitor';
import { WebIdentityFile } from './identity-file.web';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

type Stat = Awaited<ReturnType<FilesystemApi['stat']>>;

/** A scripted Filesystem plugin that records its calls. */
class FakeFilesystem implements FilesystemApi {
  /**
   * The fields ending in an underscore hold the scripted answers. Tests replace these, while the
   * plugin methods below keep recording. By default the file exists and can be read.
   */
  stat_: () => Promise<Partial<Stat>> = async () => ({ type: 'file' });
  read_: () => Promise<string> = async () => 'giulia.demo@orvella.it';
  mkdir_: () => Promise<void> = async () => undefined;
  readonly calls: [string, unknown][] = [];

  stat = async (options: unknown) => {
    // The call is noted before the answer is awaited, so a failing call is recorded too.
    this.calls.push(['stat', options]);
    return (await this.stat_()) as Stat;
  };
  readFile = async (options: unknown) => {
    this.calls.push(['readFile', options]);
    return { data: await this.read_() };
  };
  mkdir = async (options: unknown) => {
    this.calls.push(['mkdir', options]);
    await this.mkdir_();
  };
}

class TestableIdentityFile extends CapacitorIdentityFile {
  constructor(private readonly fake: FakeFilesystem) {
    super();
  }
  /**
   * This is the one place where the plugin is obtained, so overriding it keeps the real one from
   * being loaded.
   */
  protected override async filesystem(): Promise<FilesystemApi> {
    return this.fake;
  }
}

/**
 * Returns a function rather than a promise, so the rejection arises only when the plugin method is
 * called.
 */
const fail = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

describe('CapacitorIdentityFile', () => {
  it('reads Documents/Orvella/email.txt whole, as UTF-8 text', async () => {
    const fs = new FakeFilesystem();
    fs.read_ = async () => 'giulia.demo@orvella.it\n';
    const file = new TestableIdentityFile(fs);
    expect(await file.hasFile()).toBe(true);
    expect(await file.read()).toBe('giulia.demo@orvella.it\n');
    expect(fs.calls[0]).toEqual(['stat', { path: 'Orvella/email.txt', directory: 'DOCUMENTS' }]);
    // hasFile() makes a stat and a trial readFile, then read() makes another readFile; the last
    // call is therefore the one from read().
    expect(fs.calls.at(-1)).toEqual([
      'readFile',
      { path: 'Orvella/email.txt', directory: 'DOCUMENTS', encoding: 'utf8' },
    ]);
  });

  // An undefined entry keeps the default answer. The first two cases end at stat, while the third
  // passes stat and is turned away by the trial read.
  it.each([
    ['the file or its folder is missing', fail('File does not exist'), undefined],
    ['the path is a folder', async () => ({ type: 'directory' as const }), undefined],
    [
      'Android 11 keeps the file of another app closed',
      undefined,
      fail('open failed: EACCES (Permission denied)'),
    ],
  ])('%s: reported missing', async (_, stat, read) => {
    const fs = new FakeFilesystem();
    if (stat) fs.stat_ = stat;
    if (read) fs.read_ = read;
    expect(await new TestableIdentityFile(fs).hasFile()).toBe(false);
  });

  // The message matches none of the refusal patterns, so hasFile() still answers true and the
  // caller gets the real error from read().
  it('a file present but unreadable for another reason is present, and its read fails', async () => {
    const fs = new FakeFilesystem();
    fs.read_ = fail('Unable to decode the file');
    const file = new TestableIdentityFile(fs);
    expect(await file.hasFile()).toBe(true);
    await expect(file.read()).rejects.toThrow('Unable to decode the file');
  });

  it('creates the folder, leaving what is there in place, and ignores failures', async () => {
    const fs = new FakeFilesystem();
    const file = new TestableIdentityFile(fs);
    await file.createFolder();
    expect(fs.calls).toEqual([
      ['mkdir', { path: 'Orvella', directory: 'DOCUMENTS', recursive: true }],
    ]);
    // Set after the call list has been compared, so the second attempt meets an existing folder
    // and must still complete.
    fs.mkdir_ = fail('Directory exists');
    await expect(file.createFolder()).resolves.toBeUndefined();
  });

  // Matching is by message text and ignores case: the first holds both EACCES and a denied
  // permission, the second 'not permitted', the third no pattern at all.
  it.each([
    ['open failed: EACCES (Permission denied)', true],
    ['Operation not permitted', true],
    ['File does not exist', false],
  ])('%j is a refusal: %s', (message, refused) => {
    expect(isAccessRefused(new Error(message))).toBe(refused);
  });
});

describe('WebIdentityFile', () => {
  it('has no file, cannot read one, and creates the folder silently', async () => {
    const file = new WebIdentityFile();
    expect(await file.hasFile()).toBe(false);
    // The error is thrown inside an async method, so it reaches the caller as a rejection.
    await expect(file.read()).rejects.toThrow();
    await expect(file.createFolder()).resolves.toBeUndefined();
  });
});
