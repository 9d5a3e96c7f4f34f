/*
 * Tests the browser scanner in two halves. `WebQrScanner` gets its camera, decoder loader and
 * modal controller from injected fakes, so the view is never shown and the scripted dismissal data
 * decides the result. `QrScanView` is then mounted by itself inside an `ion-modal` element, with a
 * scripted decoder, to check what it dismisses the modal with. Counting track stops shows whether
 * the camera was released.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ScanResult } from './ports';
import {
  MEDIA_DEVICES,
  QR_DECODER_LOADER,
  QrDecoder,
  QrScanView,
  SCAN_INTERVAL_MS,
  WebQrScanner,
  locateDecoderFile,
} from './qr-scanner.web';

/** A camera stream whose tracks count their stops. */
class FakeStream {
  stops = 0;
  /**
   * The same track is handed out on every call, so `stops` adds up all stops of this stream and
   * would reveal a second one.
   */
  readonly track = { stop: () => this.stops++ };
  getTracks() {
    return [this.track];
  }
}

/** Ionic's modal controller: records the modal opened and closes it with the scripted data. */
class FakeModals {
  readonly created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  readonly dismissed: unknown[] = [];
  /**
   * Undefined is what a modal closed without a result delivers.
   */
  closeWith: unknown = undefined;
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.created.push(options);
    return {
      present: async () => undefined,
      // Resolves at once, so `scan()` runs to its end without anyone closing a modal.
      onDidDismiss: async () => ({ data: this.closeWith, role: undefined }),
    };
  }
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

const NO_CODE: QrDecoder = { decode: async () => null };

/**
 * `devices: null` stands for a browser without a camera API; without a `loader` the decoder loads
 * but finds nothing.
 */
function scanner(options: {
  devices: Pick<MediaDevices, 'getUserMedia'> | null;
  loader?: () => Promise<QrDecoder>;
  modals?: FakeModals;
}): { scanner: WebQrScanner; modals: FakeModals } {
  const modals = options.modals ?? new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      WebQrScanner,
      { provide: ModalController, useValue: modals },
      { provide: MEDIA_DEVICES, useValue: options.devices },
      { provide: QR_DECODER_LOADER, useValue: options.loader ?? (async () => NO_CODE) },
    ],
  });
  return { scanner: TestBed.inject(WebQrScanner), modals };
}

const camera = (stream: FakeStream) => ({
  getUserMedia: async () => stream as unknown as MediaStream,
});

describe('WebQrScanner', () => {
  it('reports the text of the code read, verbatim, and turns the camera off', async () => {
    const stream = new FakeStream();
    const { scanner: web, modals } = scanner({ devices: camera(stream) });
    modals.closeWith = { cancelled: false, text: ' 12 ' } satisfies ScanResult;
    expect(await web.scan()).toEqual({ cancelled: false, text: ' 12 ' });
    expect(modals.created[0].component).toBe(QrScanView);
    expect(modals.created[0].componentProps?.['stream']).toBe(stream);
    expect(stream.stops).toBe(1);
  });

  it.each([
    ['the cancel button', { cancelled: true, text: '' }],
    ['any other way out of the view', undefined],
  ])('closed with %s: cancelled, and the camera is off', async (_, data) => {
    const stream = new FakeStream();
    const { scanner: web, modals } = scanner({ devices: camera(stream) });
    // Undefined is no scan result, so the scanner answers with its own cancelled value.
    modals.closeWith = data;
    expect(await web.scan()).toEqual({ cancelled: true, text: '' });
    expect(stream.stops).toBe(1);
  });

  it('fails without a camera API (no secure context)', async () => {
    const { scanner: web, modals } = scanner({ devices: null });
    await expect(web.scan()).rejects.toThrow();
    expect(modals.created).toEqual([]);
  });

  it.each(['NotAllowedError', 'NotFoundError'])(
    'fails when the camera is refused (%s)',
    async (name) => {
      const refused = new DOMException('camera refused', name);
      const { scanner: web, modals } = scanner({
        devices: { getUserMedia: () => Promise.reject(refused) },
      });
      // `toBe` asks for the very same exception: the browser's error must reach the caller
      // unwrapped, with its name intact.
      await expect(web.scan()).rejects.toBe(refused);
      expect(modals.created).toEqual([]);
    },
  );

  it('fails when the decoder cannot be loaded, and turns the camera off', async () => {
    const stream = new FakeStream();
    const { scanner: web, modals } = scanner({
      devices: camera(stream),
      // This rejects while the camera is still being opened. The scanner attaches an empty `catch`
      // at once, so it is not reported as unhandled, and awaits the promise again inside the
      // `try`, whose `finally` stops the track.
      loader: () => Promise.reject(new Error('wasm not found')),
    });
    await expect(web.scan()).rejects.toThrow('wasm not found');
    expect(modals.created).toEqual([]);
    expect(stream.stops).toBe(1);
  });

  it.each([
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/assets/wasm/zxing_reader.wasm'],
    ['https://app.orvella.it/shop/', 'https://app.orvella.it/shop/assets/wasm/zxing_reader.wasm'],
    ['capacitor://localhost/', 'capacitor://localhost/assets/wasm/zxing_reader.wasm'],
  ])("takes the decoder's WebAssembly file from the app at %s", (base, address) => {
    // The prefix is ignored for a .wasm file. The address is resolved against the base, so an app
    // served under /shop/ keeps that folder.
    expect(locateDecoderFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/x/', base)).toBe(
      address,
    );
  });
});

describe('QrScanView', () => {
  function mountView(decoder: QrDecoder) {
    // The view lives in the modal the scanner opened, and closes it.
    const modals = { dismissed: [] as unknown[] };
    // `dismiss` is put on the element itself, because the view calls it on its nearest `ion-modal`
    // ancestor.
    const modal = Object.assign(document.createElement('ion-modal'), {
      dismiss: (data: unknown) => {
        modals.dismissed.push(data);
        return Promise.resolve(true);
      },
    });
    document.body.appendChild(modal);
    const fixture = TestBed.createComponent(QrScanView);
    // Without this move `closest('ion-modal')` would find nothing, and the view would finish
    // without closing anything.
    modal.appendChild(fixture.nativeElement as HTMLElement);
    // Both inputs are required, and reading one before it is set throws, so they are set before
    // the first render starts the camera view.
    fixture.componentRef.setInput('stream', new FakeStream());
    fixture.componentRef.setInput('decoder', decoder);
    const video = (fixture.nativeElement as HTMLElement).querySelector('video')!;
    // jsdom plays no video: make the element look like a camera showing frames.
    Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
    // Frames are decoded only when `readyState` is high enough and the width is above 0.
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    video.play = () => Promise.resolve();
    return { fixture, modals, root: fixture.nativeElement as HTMLElement };
  }

  // Done here so that real timers come back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('"Annulla" closes the view as cancelled', async () => {
    const { fixture, modals, root } = mountView(NO_CODE);
    await fixture.whenStable();
    // Trimmed because the template has line breaks around the label.
    const cancel = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
      (button) => button.textContent?.trim() === 'Annulla',
    );
    cancel!.click();
    expect(modals.dismissed).toEqual([{ cancelled: true, text: '' }]);
  });

  it('decodes frames until one holds a code, then closes with its text', async () => {
    // Faked before the view is mounted, so that its first timeout is already under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With one frame every 200 ms, the decoder sees null at 200 and 400 and the code at 600.
    const frames = [null, null, ' 3 '];
    let decoded = 0;
    const { fixture, modals } = mountView({ decode: async () => frames[decoded++] ?? null });
    // The first render runs `start()`, which schedules the first frame.
    fixture.detectChanges();
    // Five steps make 1000 ms, two intervals more than needed: `decoded` staying at 3 proves that
    // scanning stops after a hit. The async variant lets the awaited decoding settle, since the
    // next timeout is set only after it.
    for (let step = 0; step < 5; step++) await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    expect(decoded).toBe(3);
    expect(modals.dismissed).toEqual([{ cancelled: false, text: ' 3 ' }]);
  });
});
