import { Injectable } from '@angular/core';
import { PushHandlers, PushPort } from './ports';

/**
 * In a web browser: no push service is set up for the app, so registration
 * fails the way it does on a device without one.
 */
@Injectable()
export class WebPush implements PushPort {
  async init(handlers: PushHandlers): Promise<void> {
    handlers.error(
      new Error('push registration error: no push service for this app in the browser'),
    );
  }
}
