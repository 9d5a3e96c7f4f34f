/*
 * Connects the push plugin to the app's handlers. `init` loads the plugin, attaches the listeners,
 * asks for permission and only then registers; later events reach the handlers through those
 * listeners, with notifications reshaped by `notificationOf`. Refusals and plugin failures go to
 * the error handler instead of rejecting `init`.
 */
import { Injectable } from '@angular/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { isRecord } from '../records';
import { PushHandlers, PushNotification, PushPort } from './ports';

/**
 * Turns anything but a string into undefined, so that a `??` chain moves on to the next source.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A delivered notification as title and message; data-only messages carry them in their data. */
export function notificationOf(received: PushNotificationSchema): PushNotification {
  const data: unknown = received.data;
  // With an empty object as fallback, the lookups below need no further check.
  const extra = isRecord(data) ? data : {};
  return {
    id: text(received.id) || undefined,
    title: text(received.title) ?? text(extra['title']),
    message: text(received.body) ?? text(extra['message']) ?? text(extra['body']),
  };
}

/** On a phone: the push notifications plugin (Firebase on Android, APNs on iOS). */
@Injectable()
export class CapacitorPush implements PushPort {
  async init(handlers: PushHandlers): Promise<void> {
    try {
      // Imported inside the `try`, so a plugin that fails to load is reported like any other
      // failure.
      const { PushNotifications } = await import('@capacitor/push-notifications');
      // Attached before `register`, or an identifier delivered quickly could be missed.
      await PushNotifications.addListener('registration', (token) =>
        handlers.registration(token.value),
      );
      await PushNotifications.addListener('registrationError', (failure) =>
        handlers.error(new Error(`push registration error: ${failure.error}`)),
      );
      await PushNotifications.addListener('pushNotificationReceived', (received) =>
        handlers.notification(notificationOf(received)),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.opened?.(notificationOf(action.notification)),
      );
      const permission = await PushNotifications.requestPermissions();
      // Any answer but 'granted' counts as a refusal.
      if (permission.receive !== 'granted') {
        handlers.error(new Error('push registration error: notifications not allowed'));
        return;
      }
      await PushNotifications.register();
    } catch (error) {
      handlers.error(error);
    }
  }
}
