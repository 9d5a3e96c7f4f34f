import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  Injector,
  Type,
  inject,
  input,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { wrapFocus } from '../core/ui/focus-wrap';
import { loadModalController } from '../core/ui/modal-controller';
import { CART_PAGE } from './page-names';
import { NO_PARAMS } from './page-params';

/**
 * The inside of the cart view's modal: a navigation stack of its own whose first page
 * is the cart, so that the checkout and the sign-up open over the cart, inside the
 * modal. Going back past the cart closes the modal (see Navigator.back).
 */
@Component({
  selector: 'orv-cart-stack',
  imports: [IonNav],
  // The data-modal-stack attribute is MODAL_STACK_ATTRIBUTE.
  template: `<ion-nav
    data-modal-stack
    [root]="root()"
    [rootParams]="rootParams"
    [swipeGesture]="false"
  ></ion-nav>`,
  styles: ':host { display: contents; }',
  // The view holds the person until it closes: the Tab key comes round inside it.
  host: { '(keydown)': 'keyPressed($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartStackComponent {
  readonly root = input.required<Type<unknown>>();
  protected readonly rootParams = { params: NO_PARAMS };

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected keyPressed(event: KeyboardEvent): void {
    wrapFocus(event, this.host);
  }
}

/** Shows the cart view over the current screen. */
@Injectable({ providedIn: 'root' })
export class CartView {
  private readonly injector = inject(Injector);

  private shown: Promise<void> | null = null;

  /** True from the tap that opens the cart view until it has closed. */
  isOpen(): boolean {
    return this.shown !== null;
  }

  /**
   * Shows the cart view as a modal; completes when it has closed. While it is open,
   * a further call (a second tap on a cart icon) opens no second view.
   */
  open(): Promise<void> {
    this.shown ??= this.show()
      .catch((error: unknown) => console.debug('the cart view could not be shown', error))
      .finally(() => (this.shown = null));
    return this.shown;
  }

  private async show(): Promise<void> {
    // Loaded on first use: the start needs no modal support.
    const [cartPage, modals] = await Promise.all([
      this.injector.get(CART_PAGE)(),
      loadModalController(this.injector),
    ]);
    const modal = await modals.create({
      component: CartStackComponent,
      componentProps: { root: cartPage },
      cssClass: 'orv-cart-view',
      htmlAttributes: { 'aria-label': 'Il tuo carrello' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
