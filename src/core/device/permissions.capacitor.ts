import { Injectable } from '@angular/core';
import { PermissionAnswer, PermissionsPort } from './ports';

/**
 * On a phone: the camera permission of the barcode scanner and the shared
 * storage permission of the file system, asked one after the other (a phone
 * shows one permission dialog at a time). Rejects when either request fails.
 */
@Injectable()
export class CapacitorPermissions implements PermissionsPort {
  async requestAll(): Promise<PermissionAnswer> {
    const [{ BarcodeScanner }, { Filesystem }] = await Promise.all([
      import('@capacitor-mlkit/barcode-scanning'),
      import('@capacitor/filesystem'),
    ]);
    const camera = await BarcodeScanner.requestPermissions();
    const storage = await Filesystem.requestPermissions();
    const storageGranted = storage.publicStorage === 'granted';
    return {
      camera: camera.camera === 'granted' || camera.camera === 'limited',
      readStorage: storageGranted,
      writeStorage: storageGranted,
    };
  }
}
