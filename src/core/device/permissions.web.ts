import { Injectable } from '@angular/core';
import { PermissionAnswer, PermissionsPort } from './ports';

/**
 * In a browser the camera permission is the browser's own: it is asked for when the
 * scanner opens the camera, and the Permissions API tells whether it has been refused.
 * The app's storage needs no permission in a browser, so both storage rights hold.
 * A browser without the Permissions API fails the request, as a platform without one.
 */
@Injectable()
export class WebPermissions implements PermissionsPort {
  async requestAll(): Promise<PermissionAnswer> {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions?.query) {
      throw new Error('permission request failure: this browser cannot tell its permissions');
    }
    return { camera: await cameraAllowed(permissions), readStorage: true, writeStorage: true };
  }
}

async function cameraAllowed(permissions: Permissions): Promise<boolean> {
  try {
    const status = await permissions.query({ name: 'camera' });
    return status.state !== 'denied';
  } catch {
    // Browsers that cannot be asked about the camera ask when it is opened.
    return true;
  }
}
