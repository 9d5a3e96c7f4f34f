/*
 * Checks what the notifications page and the menu button render from notifications kept on the
 * device, and what they leave in the store. A memory backend seeded under the `notifications` key
 * stands in for the device store. The page is mounted through `mountPage`; the button is built
 * with `TestBed` directly, so its test runs change detection itself. The tests take the same
 * injected `NotificationInbox` to record an arrival, mark things read or read the unread count.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuButtonComponent } from '../../shell/menu-button';
import { localDateTime } from '../../core/format';
import { InboxNotification, NotificationInbox } from '../../core/notification-inbox';
import { MemoryBackend, provideMemoryStore } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { settleTasks } from '../../testing/settle';
import { NotificationsPage } from './notifications.page';

/**
 * Builds one stored notification. The time goes through `Date.UTC`, so the stored string is the
 * same in any time zone: minute 30 gives a time ending in 09:30:00.000Z.
 */
const note = (
  id: string,
  minute: number,
  read: boolean,
  text = `Testo ${id}`,
): InboxNotification => ({
  id,
  title: `Avviso ${id}`,
  text,
  at: new Date(Date.UTC(2026, 11, 24, 9, minute)).toISOString(),
  read,
});

/**
 * Already newest first, by minutes 30, 20 and 10. Two are unread, and `b` has an empty text to
 * exercise a row without one.
 */
const STORED = [note('c', 30, false), note('b', 20, false, ''), note('a', 10, true)];

const texts = (root: Element, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');

describe('NotificationsPage', () => {
  it('lists the kept notifications newest first, marks the unread "Nuova" and then all read', async () => {
    const m = await mountPage(NotificationsPage, {
      backend: new MemoryBackend({ notifications: STORED }),
    });
    expect(texts(m.root, 'orv-page-bar ion-title')).toEqual(['Notifiche']);
    const items = Array.from(m.root.querySelectorAll('ion-item'));
    expect(items.map((item) => texts(item, 'h2')[0])).toEqual(['Avviso c', 'Avviso b', 'Avviso a']);
    // The empty text of `b` gives no `.text` element at all; an empty one would show up here as
    // [''].
    expect(items.map((item) => texts(item, '.text'))).toEqual([['Testo c'], [], ['Testo a']]);
    // The badges outlast the marking as read because the page remembers the unread ids before it
    // calls `markAllRead`.
    expect(items.map((item) => texts(item, 'ion-badge'))).toEqual([['Nuova'], ['Nuova'], []]);
    expect(items[2].querySelector('time')?.getAttribute('datetime')).toBe(STORED[2].at);
    // The expected text is built with the page's own formatter, since the local time shown depends
    // on the zone the tests run in.
    expect(texts(items[2], 'time')).toEqual([localDateTime(new Date(STORED[2].at))]);
    // Seen now: stored as read, and the count of unread is gone.
    expect((m.backend.value('notifications') as InboxNotification[]).map((n) => n.read)).toEqual([
      true,
      true,
      true,
    ]);
    expect(TestBed.inject(NotificationInbox).unread()).toBe(0);
    // The list comes from the device store alone, so opening the page must not cause a service
    // request.
    expect(m.service.requests).toEqual([]);
  });

  it('says so when nothing has been received', async () => {
    const m = await mountPage(NotificationsPage);
    expect(texts(m.root, '.none')).toEqual(['Nessuna notifica ricevuta']);
    expect(m.root.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('shows a notification that arrives while it is open, as new', async () => {
    const m = await mountPage(NotificationsPage, {
      backend: new MemoryBackend({ notifications: [note('a', 10, true)] }),
    });
    // Recorded after the page took its set of unread ids, so the new row gets its badge from its
    // own unread state. `a` was stored as read and stays without one.
    await TestBed.inject(NotificationInbox).record({ title: 'Avviso z', message: 'Adesso' });
    await m.settle();
    expect(texts(m.root, 'ion-item h2')).toEqual(['Avviso z', 'Avviso a']);
    expect(texts(m.root, 'ion-item ion-badge')).toEqual(['Nuova']);
  });
});

describe('the menu button', () => {
  it('shows the number of unread notifications until they are seen', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideMemoryStore(new MemoryBackend({ notifications: STORED })),
      ],
    });
    const fixture = TestBed.createComponent(MenuButtonComponent);
    fixture.detectChanges();
    // The stored notifications are read asynchronously: the first pass creates the button, and the
    // second renders the count once the read has finished.
    await settleTasks();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The button keeps its name; Ionic may hand the label on to its inner button.
    const menuButton = root.querySelector('ion-menu-button');
    expect(
      menuButton?.getAttribute('aria-label') ??
        menuButton?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ).toBe('Menu');
    expect(texts(root, 'ion-badge')).toEqual(['2 notifiche non lette']);
    await TestBed.inject(NotificationInbox).markAllRead();
    fixture.detectChanges();
    expect(root.querySelector('ion-badge')).toBeNull();
  });
});
