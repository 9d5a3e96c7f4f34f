/*
 * Shows the inbox's unread count as a badge over the menu button. The count is a signal owned by
 * the injected inbox; the component derives from it whether the badge exists at all, and a change
 * redraws the view despite OnPush. Loading the inbox is started once, when the component is
 * initialised.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { NotificationInbox } from '../core/notification-inbox';

/**
 * The button that opens the side menu, with the number of unread notifications of the
 * inbox beside it while there are any.
 */
@Component({
  selector: 'orv-menu-button',
  imports: [IonMenuButton, IonBadge],
  template: `
    <ion-menu-button aria-label="Menu"></ion-menu-button>
    @if (hasUnread()) {
      <ion-badge class="unread" color="danger">
        {{ unread() }}<span class="orv-visually-hidden"> notifiche non lette</span>
      </ion-badge>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
    }
    .unread {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      padding: 3px 5px;
      font-size: 11px;
      pointer-events: none;
    }
    .orv-visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent implements OnInit {
  private readonly inbox = inject(NotificationInbox);
  /**
   * The inbox's own signal, not a copy, so notifications that arrive later show up here too.
   */
  protected readonly unread = this.inbox.unread;
  protected readonly hasUnread = computed(() => this.unread() > 0);

  ngOnInit(): void {
    // Not awaited: the button is drawn at once, and the badge follows when the load raises the
    // count above 0.
    void this.inbox.load();
  }
}
