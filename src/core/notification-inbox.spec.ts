/*
 * Checks the inbox of push notifications: what it keeps, in which order, how it counts unread
 * entries and what reaches the device store. Each case runs the inbox over an in-memory backend,
 * whose stored values and list of writes show what was saved. Notifications are recorded with
 * explicit times, one awaited after another, so the expected order is fixed.
 */
import { TestBed } from '@angular/core/testing';
import { captureConsole } from '../testing/console-capture';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import { LocalStore } from './local-store';
import {
  INBOX_LIMIT,
  InboxNotification,
  NotificationInbox,
  inboxEntries,
} from './notification-inbox';

captureConsole();

/**
 * Inbox and store come from the same injector, so clearing the store in a test empties the data
 * the inbox was saved in.
 */
function inboxOver(backend: MemoryBackend): { inbox: NotificationInbox; store: LocalStore } {
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
  return { inbox: TestBed.inject(NotificationInbox), store: TestBed.inject(LocalStore) };
}

/**
 * Month 11 is December. The minute tells the entries apart, and the highest used, 55, stays within
 * the hour.
 */
const at = (minute: number): Date => new Date(Date.UTC(2026, 11, 24, 9, minute));

describe('NotificationInbox', () => {
  it('keeps the newest 50 of more than 50 notifications, newest first, all unread', async () => {
    const { inbox } = inboxOver(new MemoryBackend());
    // Records 55 notifications, so the first five fall out: the newest, 55, comes first and number
    // 6 is last, at index 49.
    for (let n = 1; n <= INBOX_LIMIT + 5; n++) {
      await inbox.record({ title: `Avviso ${n}`, message: `Testo ${n}` }, at(n));
    }
    const kept = inbox.notifications();
    expect(kept).toHaveLength(50);
    expect(kept[0]).toEqual({
      id: expect.any(String) as unknown,
      title: 'Avviso 55',
      text: 'Testo 55',
      at: at(55).toISOString(),
      read: false,
    });
    expect(kept[49].title).toBe('Avviso 6');
    expect(inbox.unread()).toBe(50);
    expect(new Set(kept.map((entry) => entry.id)).size).toBe(50);
  });

  it('stores the inbox under its own key, so that a fresh start reads it back', async () => {
    const backend = new MemoryBackend({ cart: [] });
    const first = inboxOver(backend).inbox;
    await first.record({ title: 'Promo', message: 'Sconto' }, at(1));
    await first.record({ title: 'Appuntamento', message: 'Domani alle 10' }, at(2));
    expect(backend.value('cart')).toEqual([]);
    TestBed.resetTestingModule();
    const again = inboxOver(backend).inbox;
    // A new inbox shows nothing until load() has read the stored entries.
    expect(again.unread()).toBe(0);
    await again.load();
    expect(again.notifications().map((entry) => entry.title)).toEqual(['Appuntamento', 'Promo']);
    expect(again.unread()).toBe(2);
  });

  it('marks every notification read at once and writes nothing when none is unread', async () => {
    const backend = new MemoryBackend();
    const { inbox } = inboxOver(backend);
    await inbox.record({ title: 'Uno' }, at(1));
    await inbox.record({ message: 'Due' }, at(2));
    await inbox.markAllRead();
    expect(inbox.unread()).toBe(0);
    expect(
      (backend.value('notifications') as InboxNotification[]).map((entry) => entry.read),
    ).toEqual([true, true]);
    // Counting the writes before and after shows that a second call, with nothing left unread,
    // does not touch the device store.
    const writes = backend.writes.length;
    await inbox.markAllRead();
    expect(backend.writes).toHaveLength(writes);
    await inbox.record({ title: 'Tre' }, at(3));
    expect(inbox.unread()).toBe(1);
  });

  it('keeps a notification the push service sends twice (received, then tapped) once', async () => {
    const { inbox } = inboxOver(new MemoryBackend());
    // Two records with the same id leave one entry, and that id appears as the entry's source.
    // Without an id there is nothing to match on, so two equal titles stay two entries.
    await inbox.record({ id: 'a1', title: 'Promo' }, at(1));
    await inbox.record({ id: 'a1', title: 'Promo' }, at(2));
    await inbox.record({ title: 'Senza codice' }, at(3));
    await inbox.record({ title: 'Senza codice' }, at(4));
    expect(inbox.notifications().map((entry) => [entry.source, entry.title])).toEqual([
      [undefined, 'Senza codice'],
      [undefined, 'Senza codice'],
      ['a1', 'Promo'],
    ]);
  });

  it('keeps no notification without title and text', async () => {
    const backend = new MemoryBackend();
    const { inbox } = inboxOver(backend);
    await inbox.record({});
    await inbox.record({ title: '  ', message: '' });
    // A title of blanks counts as no title, so neither call writes anything.
    expect(backend.writes).toEqual([]);
    expect(inbox.notifications()).toEqual([]);
  });

  it('after a logout cleared the store, shows and counts nothing, also for a read begun before', async () => {
    const backend = new MemoryBackend();
    const { inbox, store } = inboxOver(backend);
    await inbox.record({ title: 'Promo' }, at(1));
    // Started but deliberately not awaited: the clear and forget() below happen while this read is
    // still under way, and its late result must not bring the old entry back.
    const pending = inbox.load();
    void store.clear();
    inbox.forget();
    await pending;
    expect(inbox.unread()).toBe(0);
    // A fresh load after the logout also finds nothing, so the entry is gone from the store and
    // not merely hidden in memory.
    await inbox.load();
    expect(inbox.notifications()).toEqual([]);
    expect(backend.value('notifications')).toBeNull();
  });

  it.each([
    ['not a list', { title: 'x' }],
    [
      'entries of the wrong shape',
      [{ title: 1, text: '', at: '', read: false, id: 'a' }, 'x', null],
    ],
  ])('reads a stored value that is %s as an empty inbox', (_case, stored) => {
    // Entries are judged one by one: a numeric title, a bare string and null are each dropped, and
    // a stored object that is no list gives an empty inbox without throwing.
    expect(inboxEntries(stored)).toEqual([]);
  });
});
