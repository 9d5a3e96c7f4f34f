import { Injectable, computed, inject, signal } from '@angular/core';
import type { PushNotification } from './device/ports';
import { LocalStore } from './local-store';
import { isRecord } from './records';

/** One push notification as the inbox keeps it on the device. */
export interface InboxNotification {
  /** Unique within the inbox: the time of arrival and a serial number. */
  readonly id: string;
  /** The push service's identifier, where it gave one: the same notification is kept once. */
  readonly source?: string;
  readonly title: string;
  readonly text: string;
  /** When it arrived, as an ISO 8601 time. */
  readonly at: string;
  readonly read: boolean;
}

/** How many notifications the inbox keeps: the newest ones. */
export const INBOX_LIMIT = 50;

/** The notifications of a stored value, newest first, at most INBOX_LIMIT of them. */
export function inboxEntries(stored: unknown): InboxNotification[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(
      (entry): entry is InboxNotification =>
        isRecord(entry) &&
        typeof entry['id'] === 'string' &&
        typeof entry['title'] === 'string' &&
        typeof entry['text'] === 'string' &&
        typeof entry['at'] === 'string' &&
        typeof entry['read'] === 'boolean' &&
        (entry['source'] === undefined || typeof entry['source'] === 'string'),
    )
    .slice(0, INBOX_LIMIT);
}

let serial = 0;

/**
 * The push notifications received on this device, kept under their own store key
 * (cleared with the rest at logout) and never sent anywhere. The newest come first;
 * beyond INBOX_LIMIT the oldest go.
 */
@Injectable({ providedIn: 'root' })
export class NotificationInbox {
  private readonly store = inject(LocalStore);
  private readonly entries = signal<readonly InboxNotification[]>([]);
  private loading: Promise<void> | null = null;
  /** Raised by forget(), so that a read begun before a logout is not shown after it. */
  private generation = 0;

  /** The notifications, newest first, as far as they have been read from the store. */
  readonly notifications = this.entries.asReadonly();
  /** How many have not been seen on the inbox screen yet. */
  readonly unread = computed(() => this.entries().filter((entry) => !entry.read).length);

  /** Reads the stored inbox; later calls share the first read. */
  load(): Promise<void> {
    const generation = this.generation;
    this.loading ??= this.store.get<unknown>('notifications').then(
      (stored) => {
        if (generation === this.generation) this.entries.set(inboxEntries(stored));
      },
      (error: unknown) => console.debug('the notification inbox could not be read', error),
    );
    return this.loading;
  }

  /**
   * Keeps a received notification, unread. One with neither title nor text is not kept,
   * nor one the inbox holds already (the same identifier of the push service).
   */
  async record(notification: PushNotification, at: Date = new Date()): Promise<void> {
    const title = notification.title?.trim() ?? '';
    const text = notification.message?.trim() ?? '';
    if (title === '' && text === '') return;
    const time = at.toISOString();
    const source = notification.id;
    const entry: InboxNotification = {
      id: `${time}#${++serial}`,
      ...(source === undefined ? {} : { source }),
      title,
      text,
      at: time,
      read: false,
    };
    await this.change((current) =>
      source !== undefined && current.some((kept) => kept.source === source)
        ? current
        : [entry, ...current],
    );
  }

  /** Marks every kept notification as seen. */
  async markAllRead(): Promise<void> {
    await this.load();
    if (this.unread() === 0) return;
    await this.change((current) => current.map((entry) => ({ ...entry, read: true })));
  }

  /** Forgets what was read from the store: after a logout has cleared it. */
  forget(): void {
    this.generation++;
    this.loading = null;
    this.entries.set([]);
  }

  private async change(step: (current: InboxNotification[]) => InboxNotification[]): Promise<void> {
    try {
      const written = await this.store.update<InboxNotification[]>('notifications', (stored) =>
        step(inboxEntries(stored)).slice(0, INBOX_LIMIT),
      );
      this.entries.set(written);
    } catch (error) {
      console.debug('the notification inbox could not be written', error);
    }
  }
}
