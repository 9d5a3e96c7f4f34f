import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { NotificationInbox } from '../core/notification-inbox';

/** A modal the button may sit in (the cart view, with the checkout over the cart). */
type ModalElement = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * The button that opens the side menu, with the number of unread notifications of the
 * inbox beside it while there are any. The side menu belongs to the menu host, beneath
 * every modal: a button inside a modal (the checkout in the cart view) first closes the
 * modal, then opens the menu over the screen the modal covered.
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
      font-size: 0.6875rem;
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly menus = inject(MenuController);
  protected readonly unread = this.inbox.unread;
  protected readonly hasUnread = computed(() => this.unread() > 0);

  constructor() {
    // Caught on the way down, before Ionic's own button toggles the menu beneath the modal.
    this.host.addEventListener('click', (event) => this.fromModal(event), { capture: true });
  }

  ngOnInit(): void {
    void this.inbox.load();
  }

  private fromModal(event: Event): void {
    const modal = this.host.closest<ModalElement>('ion-modal');
    if (!modal) return;
    event.stopPropagation();
    void this.closeThenOpen(modal);
  }

  private async closeThenOpen(modal: ModalElement): Promise<void> {
    try {
      await modal.dismiss();
      await this.menus.open();
    } catch (error) {
      console.debug('the side menu could not be opened', error);
    }
  }
}
