import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { QrScannerPort, ScanResult } from './ports';

/** The part of the ML Kit barcode plugin the scanner uses. */
export type BarcodePlugin = Pick<
  BarcodeScannerPlugin,
  'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>;

/** The message with which the plugin rejects a scan the user closed, on Android and iOS. */
export const SCAN_CANCELED_MESSAGE = 'scan canceled.';

const QR_CODE = 'QR_CODE' as BarcodeFormat;
const CANCELLED: ScanResult = { cancelled: true, text: '' };

/**
 * On a phone: ML Kit's ready-made scanning screen. On Android it runs in Google Play
 * services' code scanner module (no camera permission needed); while the module is
 * not installed its download is started and the scan fails. On iOS the plugin asks for
 * the camera permission itself and fails when it is refused.
 */
@Injectable()
export class CapacitorQrScanner implements QrScannerPort {
  async scan(): Promise<ScanResult> {
    const plugin = await this.plugin();
    if (this.platform() === 'android') await this.requireAndroidModule(plugin);
    let barcodes;
    try {
      ({ barcodes } = await plugin.scan({ formats: [QR_CODE] }));
    } catch (error) {
      if (errorMessage(error) === SCAN_CANCELED_MESSAGE) return CANCELLED;
      throw error;
    }
    const text = barcodes.find((barcode) => typeof barcode.rawValue === 'string')?.rawValue;
    return text === undefined ? CANCELLED : { cancelled: false, text };
  }

  /** The plugin, loaded on first use. */
  protected async plugin(): Promise<BarcodePlugin> {
    return (await import('@capacitor-mlkit/barcode-scanning')).BarcodeScanner;
  }

  protected platform(): string {
    return Capacitor.getPlatform();
  }

  private async requireAndroidModule(plugin: BarcodePlugin): Promise<void> {
    const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    await plugin.installGoogleBarcodeScannerModule().catch((error: unknown) => {
      console.debug('the barcode scanner module could not be installed', error);
    });
    throw new Error('the barcode scanner module is not installed yet');
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}
