/*
 * Runs `CapacitorQrScanner.scan` without a device by overriding its two protected methods, the one
 * that loads the plugin and the one that names the platform. Each test scripts what the fake
 * plugin answers, then checks the result and which plugin calls were made.
 */
import { BarcodePlugin, CapacitorQrScanner } from './qr-scanner.capacitor';

type ScanAnswer = Awaited<ReturnType<BarcodePlugin['scan']>>;

class FakeBarcodePlugin implements BarcodePlugin {
  moduleAvailable = true;
  installs = 0;
  scans: unknown[] = [];
  answer: () => Promise<ScanAnswer> = async () => ({ barcodes: [] });

  scan = async (options?: unknown) => {
    // Recorded before answering, so a scan that rejects is counted too.
    this.scans.push(options);
    return this.answer();
  };
  isGoogleBarcodeScannerModuleAvailable = async () => ({ available: this.moduleAvailable });
  installGoogleBarcodeScannerModule = async () => {
    this.installs++;
  };
}

class TestableScanner extends CapacitorQrScanner {
  constructor(
    private readonly fake: FakeBarcodePlugin,
    private readonly os: string,
  ) {
    // The parameter properties are assigned only after `super()` returns, so the base constructor
    // must not call `plugin()` or `platform()`; it is `scan` that does.
    super();
  }
  protected override async plugin(): Promise<BarcodePlugin> {
    return this.fake;
  }
  protected override platform(): string {
    return this.os;
  }
}

/**
 * The cast allows a barcode with nothing but `rawValue`, the one field `scan` reads.
 */
const code = (rawValue: string) => ({ barcodes: [{ rawValue }] }) as unknown as ScanAnswer;

describe('CapacitorQrScanner', () => {
  it.each(['android', 'ios'])('on %s reports the text of the code read, verbatim', async (os) => {
    const plugin = new FakeBarcodePlugin();
    plugin.answer = async () => code(' 12 ');
    expect(await new TestableScanner(plugin, os).scan()).toEqual({
      cancelled: false,
      text: ' 12 ',
    });
    expect(plugin.scans).toEqual([{ formats: ['QR_CODE'] }]);
  });

  it.each([
    ['the user closes the scanner', async () => Promise.reject(new Error('scan canceled.'))],
    ['no code comes back', async () => ({ barcodes: [] })],
  ])('%s: cancelled', async (_, answer) => {
    // The rejection counts as a cancel only because its message equals `SCAN_CANCELED_MESSAGE`
    // exactly; with an empty list no text is found, which gives the same result.
    const plugin = new FakeBarcodePlugin();
    plugin.answer = answer;
    expect(await new TestableScanner(plugin, 'android').scan()).toEqual({
      cancelled: true,
      text: '',
    });
  });

  it('fails when the camera cannot be used', async () => {
    const plugin = new FakeBarcodePlugin();
    // Any other message is rethrown to the caller.
    plugin.answer = async () => Promise.reject(new Error('User denied access to camera.'));
    await expect(new TestableScanner(plugin, 'ios').scan()).rejects.toThrow('denied');
  });

  it('on Android without the scanner module: starts its installation and fails', async () => {
    const plugin = new FakeBarcodePlugin();
    // The module check comes before the scan, so `scans` stays empty, and `scan` throws even
    // though the installation call succeeds.
    plugin.moduleAvailable = false;
    await expect(new TestableScanner(plugin, 'android').scan()).rejects.toThrow();
    expect(plugin.installs).toBe(1);
    expect(plugin.scans).toEqual([]);
  });
});
