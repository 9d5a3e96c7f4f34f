import { CapacitorShare } from './share.capacitor';

/**
 * Created through vi.hoisted because vi.mock calls are lifted above the imports and their
 * factories need these functions to exist by then.
 */
const plugins = vi.hoisted(() => ({
  share: vi.fn(),
  writeFile: vi.fn(),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: plugins.writeFile } }));

const FILE = {
  name: 'appuntamento-41.ics',
  type: 'text/calendar',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  title: 'Piega',
};

describe('CapacitorShare', () => {
  afterEach(() => vi.resetAllMocks());

  it('writes a file to the cache folder as UTF-8 and hands its address to the sheet', async () => {
    plugins.writeFile.mockResolvedValueOnce({ uri: 'file:///cache/appuntamento-41.ics' });
    plugins.share.mockResolvedValueOnce({});
    await new CapacitorShare().shareFile(FILE);
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'appuntamento-41.ics',
      data: FILE.text,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'Piega',
      dialogTitle: 'Piega',
      files: ['file:///cache/appuntamento-41.ics'],
    });
  });

  // The error's message decides the outcome: "Share canceled" matches /cancel/i and is swallowed,
  // while "no activity" does not and is thrown again. A write error arises outside the try block,
  // so it rejects whatever its text.
  it.each([
    ['the sheet closed by the customer', 'share', new Error('Share canceled'), 'resolves'],
    ['a sheet that fails', 'share', new Error('no activity'), 'rejects'],
    ['a file that cannot be written', 'writeFile', new Error('disk full'), 'rejects'],
  ])('%s (at %s) %s', async (_, step, error, outcome) => {
    if (step === 'writeFile') plugins.writeFile.mockRejectedValueOnce(error);
    else {
      plugins.writeFile.mockResolvedValueOnce({ uri: 'file:///cache/a.ics' });
      plugins.share.mockRejectedValueOnce(error);
    }
    const sharing = new CapacitorShare().shareFile(FILE);
    if (outcome === 'resolves') await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toThrow(error.message);
    // Writing comes first, so a failed write must leave the sheet unopened.
    if (step === 'writeFile') expect(plugins.share).not.toHaveBeenCalled();
  });

  it('shares a link as before; a closed sheet is no failure', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(
      new CapacitorShare().share({ url: 'https://www.orvella.it/app' }),
    ).resolves.toBeUndefined();
    expect(plugins.share).toHaveBeenCalledWith({
      title: undefined,
      text: undefined,
      url: 'https://www.orvella.it/app',
    });
  });
});
