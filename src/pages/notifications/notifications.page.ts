import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { localDateTime } from '../../core/format';
import { NotificationInbox } from '../../core/notification-inbox';

/** One notification as the inbox shows it. */
interface InboxRow {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** The time of arrival, machine-readable and as shown. */
  readonly at: string;
  readonly time: string;
  /** Not yet seen when the screen opened, or arrived since. */
  readonly fresh: boolean;
}

/** The time of arrival on the local clock; '' for one that cannot be read. */
function shownTime(at: string): string {
  const time = new Date(at);
  return Number.isNaN(time.getTime()) ? '' : localDateTime(time);
}

/**
 * The push notifications received on this device, newest first. Opening the screen
 * marks them read; those that were unread stay marked "Nuova" while it is open.
 */
@Component({
  selector: 'page-notifications',
  imports: [PageBarComponent, IonContent, IonList, IonItem, IonLabel, IonBadge],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly inbox = inject(NotificationInbox);
  /** The notifications that were unread when the screen opened. */
  private readonly unreadAtOpening = signal<ReadonlySet<string>>(new Set());
  private readonly opened = signal(false);

  protected readonly rows = computed(() =>
    this.inbox.notifications().map((entry): InboxRow => ({
      id: entry.id,
      title: entry.title || 'Notifica',
      text: entry.text,
      at: entry.at,
      time: shownTime(entry.at),
      fresh: !entry.read || this.unreadAtOpening().has(entry.id),
    })),
  );
  protected readonly empty = computed(() => this.opened() && this.rows().length === 0);

  ngOnInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.inbox.load();
    const unread = this.inbox.notifications().filter((entry) => !entry.read);
    this.unreadAtOpening.set(new Set(unread.map((entry) => entry.id)));
    this.opened.set(true);
    await this.inbox.markAllRead();
  }
}
