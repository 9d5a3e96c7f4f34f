import { Injectable } from '@angular/core';
import { PermissionAnswer, PermissionsPort } from './ports';

/** In a web browser there is no such permission request: it fails, as on any platform without one. */
@Injectable()
export class WebPermissions implements PermissionsPort {
  async requestAll(): Promise<PermissionAnswer> {
    throw new Error(
      'permission request failure: the browser has no camera and storage permission request',
    );
  }
}
