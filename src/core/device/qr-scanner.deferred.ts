import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { QrScannerPort, ScanResult } from './ports';

/**
 * The browser's QR scanner, loaded on the first scan: the start carries neither its
 * camera view nor the modal support it opens it in.
 */
@Injectable()
export class DeferredWebQrScanner implements QrScannerPort {
  private readonly injector = inject(Injector);
  private scanner: Promise<QrScannerPort> | null = null;

  async scan(): Promise<ScanResult> {
    return (await this.load()).scan();
  }

  private load(): Promise<QrScannerPort> {
    this.scanner ??= import('./qr-scanner.web').then(({ WebQrScanner }) =>
      runInInjectionContext(this.injector, () => new WebQrScanner()),
    );
    // A failed load is tried again at the next scan.
    this.scanner.catch(() => (this.scanner = null));
    return this.scanner;
  }
}
