/*
 * Checks CartView against a fake modal controller: what it passes to create, when open()
 * completes, and that overlapping calls share one view. The view loads the cart page and the
 * controller asynchronously before it creates a modal, so the tests poll with vi.waitFor before
 * they look at the created modals or close one.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { CartStackComponent, CartView } from './cart-view';
import { CART_PAGE } from './page-names';

/** Stands in for the cart screen, which the app's root provides. */
class CartPage {}

/** Stands in for Ionic's modal controller: each modal stays open until the test closes it. */
class FakeModals implements Pick<ModalController, 'create'> {
  readonly created: ModalOptions[] = [];
  /**
   * The closer at an index belongs to the modal options at the same index in created.
   */
  readonly closers: (() => void)[] = [];

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    this.created.push(options);
    let close: () => void = () => undefined;
    // The promise executor runs at once, so close is already the real resolver when it is pushed
    // below.
    const dismissed = new Promise<void>((resolve) => (close = resolve));
    this.closers.push(close);
    return {
      present: async () => undefined,
      onDidDismiss: () => dismissed.then(() => ({ data: undefined, role: undefined })),
    } as unknown as HTMLIonModalElement;
  }
}

describe('CartView', () => {
  function viewOver(modals: FakeModals): CartView {
    // CART_PAGE is provided as a function returning a promise, because CartView calls it to load
    // the page class.
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: CART_PAGE, useValue: () => Promise.resolve(CartPage) },
      ],
    });
    return TestBed.inject(CartView);
  }

  it('shows the cart page as the first page of the modal and completes once it has closed', async () => {
    const modals = new FakeModals();
    const view = viewOver(modals);
    let closed = false;
    const opened = view.open().then(() => (closed = true));
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    expect(modals.created[0].component).toBe(CartStackComponent);
    expect(modals.created[0].componentProps).toEqual({ root: CartPage });
    // The modal has been created but not dismissed, so open() must still be pending.
    expect(closed).toBe(false);
    modals.closers[0]();
    await opened;
    expect(closed).toBe(true);
  });

  it('opens one view for two quick taps, and a new one after it has closed', async () => {
    const modals = new FakeModals();
    const view = viewOver(modals);
    const first = view.open();
    const second = view.open();
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    modals.closers[0]();
    await Promise.all([first, second]);
    // Not awaited: nothing closes this third call's modal, so its promise would never settle.
    void view.open();
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
  });
});
