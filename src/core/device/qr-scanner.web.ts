import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  InjectionToken,
  Injector,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { loadModalController } from '../ui/modal-controller';
import { QrScannerPort, ScanResult } from './ports';

/** Finds a QR code in the current frame of a video: its text, or null when there is none. */
export interface QrDecoder {
  decode(frame: HTMLVideoElement): Promise<string | null>;
}

export type QrDecoderLoader = () => Promise<QrDecoder>;

/** Milliseconds between two decoded frames. */
export const SCAN_INTERVAL_MS = 200;

/** Where the build puts the WebAssembly file of the QR decoder (see angular.json). */
export const DECODER_WASM_FOLDER = 'assets/wasm/';

interface DetectedCode {
  readonly rawValue: string;
}

interface Detector {
  detect(frame: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Where the decoder finds its files: the .wasm file under the app's own assets, never on a CDN. */
export function locateDecoderFile(path: string, prefix: string, baseURI: string): string {
  return path.endsWith('.wasm') ? new URL(DECODER_WASM_FOLDER + path, baseURI).href : prefix + path;
}

/** The browser's own BarcodeDetector, when it has one that reads QR codes. */
async function nativeDetector(): Promise<DetectorClass | null> {
  const candidate = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!candidate) return null;
  try {
    return (await candidate.getSupportedFormats()).includes('qr_code') ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * The ZXing WebAssembly implementation of BarcodeDetector, loaded on first use. Its
 * .wasm file comes from the app's own assets, never from a CDN.
 */
async function wasmDetector(): Promise<DetectorClass> {
  const ponyfill = await import('barcode-detector/ponyfill');
  // Instantiated at once, so that a decoder that cannot load fails the scan.
  await ponyfill.prepareZXingModule({
    fireImmediately: true,
    overrides: {
      locateFile: (path: string, prefix: string) =>
        locateDecoderFile(path, prefix, document.baseURI),
    },
  });
  return ponyfill.BarcodeDetector as unknown as DetectorClass;
}

/** A QR decoder over the BarcodeDetector API, or its WebAssembly stand-in where the browser lacks it. */
export async function loadQrDecoder(): Promise<QrDecoder> {
  const Detector = (await nativeDetector()) ?? (await wasmDetector());
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    decode: async (frame) => {
      const found = await detector.detect(frame);
      return found.find((code) => typeof code.rawValue === 'string')?.rawValue ?? null;
    },
  };
}

export const QR_DECODER_LOADER = new InjectionToken<QrDecoderLoader>('QR_DECODER_LOADER', {
  providedIn: 'root',
  factory: () => loadQrDecoder,
});

/** The browser's cameras; null where the page may not use them (no secure context). */
export const MEDIA_DEVICES = new InjectionToken<Pick<MediaDevices, 'getUserMedia'> | null>(
  'MEDIA_DEVICES',
  {
    providedIn: 'root',
    factory: () => globalThis.navigator?.mediaDevices ?? null,
  },
);

const CANCELLED: ScanResult = { cancelled: true, text: '' };

function isScanResult(value: unknown): value is ScanResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ScanResult).cancelled === 'boolean' &&
    typeof (value as ScanResult).text === 'string'
  );
}

/**
 * The QR scanner of a browser: the camera through getUserMedia, shown full screen
 * with a cancel button, and the frames decoded a few times a second. It fails when
 * there is no camera or the permission is refused, and stops the camera whatever the
 * outcome.
 */
@Injectable()
export class WebQrScanner implements QrScannerPort {
  private readonly injector = inject(Injector);
  private readonly mediaDevices = inject(MEDIA_DEVICES);
  private readonly loadDecoder = inject(QR_DECODER_LOADER);

  async scan(): Promise<ScanResult> {
    if (!this.mediaDevices || typeof this.mediaDevices.getUserMedia !== 'function') {
      throw new Error('this browser gives no access to a camera');
    }
    const decoderLoad = this.loadDecoder();
    decoderLoad.catch(() => undefined); // awaited below, once the camera is open
    const stream = await this.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    try {
      const [decoder, modals] = await Promise.all([
        decoderLoad,
        loadModalController(this.injector),
      ]);
      const modal = await modals.create({
        component: QrScanView,
        componentProps: { stream, decoder },
        cssClass: 'orv-qr-scanner',
        htmlAttributes: { 'aria-label': 'Inquadra il codice QR del salone' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<ScanResult>();
      return isScanResult(data) ? data : CANCELLED;
    } finally {
      stream.getTracks().forEach((track) => track.stop());
    }
  }
}

/** The full-screen camera view of the browser's QR scanner. */
@Component({
  selector: 'orv-qr-scan',
  imports: [IonContent, IonButton],
  template: `
    <ion-content [fullscreen]="true" class="scan">
      <video
        #video
        autoplay
        muted
        playsinline
        aria-label="Fotocamera: inquadra il codice QR"
      ></video>
      <div class="frame" aria-hidden="true"></div>
      <ion-button class="cancel" color="light" aria-label="Annulla" (click)="cancel()">
        Annulla
      </ion-button>
    </ion-content>
  `,
  styles: `
    .scan {
      --background: #000000;
    }
    video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .frame {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 64vmin;
      height: 64vmin;
      transform: translate(-50%, -50%);
      border: 3px solid rgba(255, 255, 255, 0.85);
      border-radius: 12px;
      pointer-events: none;
    }
    .cancel {
      position: absolute;
      left: 50%;
      bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
      transform: translateX(-50%);
      min-width: 160px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScanView {
  readonly stream = input.required<MediaStream>();
  readonly decoder = input.required<QrDecoder>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => {
      this.finished = true;
      this.stopTimer();
    });
  }

  protected cancel(): void {
    this.finish(CANCELLED);
  }

  private start(): void {
    const video = this.video().nativeElement;
    video.srcObject = this.stream();
    video.play?.()?.catch((error: unknown) => console.debug('camera preview not started', error));
    this.schedule();
  }

  private schedule(): void {
    if (!this.finished) this.timer = setTimeout(() => void this.decodeFrame(), SCAN_INTERVAL_MS);
  }

  private async decodeFrame(): Promise<void> {
    const video = this.video().nativeElement;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const text = await this.decoder().decode(video);
        if (text !== null) {
          this.finish({ cancelled: false, text });
          return;
        }
      } catch (error) {
        console.debug('frame not decoded', error);
      }
    }
    this.schedule();
  }

  private finish(result: ScanResult): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTimer();
    // The view lives in the modal the scanner opened: it closes that with the result.
    void this.host.closest<HTMLIonModalElement>('ion-modal')?.dismiss(result);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
