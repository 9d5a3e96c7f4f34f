import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import {
  CartStore,
  DeliveryTerms,
  cartSubtotal,
  deliveryCostFor,
  deliveryTerms,
  lineQty,
  unitPrice,
  withQty,
} from '../../core/cart';
import { CurrentCustomer } from '../../core/current-customer';
import { decimalValue, money } from '../../core/format';
import { CartItem, ServiceRecord, isRecord, sameId } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Toasts } from '../../core/ui/toasts';
import { CartLineComponent } from './cart-line';
import { ScreenTitleDirective } from '../../shell/screen-title';

/** An accepted discount code as the service sent it. */
export interface DiscountCode extends ServiceRecord {
  readonly value_percent?: number | string;
}

/** One row of the totals card. */
interface TotalRow {
  readonly label: string;
  readonly amount: string;
}

/** Shown for an amount that depends on a delivery cost that could not be read. */
const UNKNOWN_AMOUNT = '—';

/**
 * The cart view: the stored lines, their quantities, the subtotal with the delivery
 * cost, one discount code, and the way to the checkout. It is the first page of the
 * cart view's own stack and is created anew at every opening.
 * `closeModel`, `applydiscount` and `delivaryCost` are the screen's fixed names.
 */
@Component({
  selector: 'page-cart',
  imports: [
    ScreenTitleDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonFooter,
    IonButton,
    CartLineComponent,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly cart = inject(CartStore);
  private readonly customers = inject(CurrentCustomer);
  private readonly toasts = inject(Toasts);
  /** The footer with "Indietro" and "Cassa": the toasts show above it, never over it. */
  private readonly footer = viewChild(IonFooter, { read: ElementRef });
  private readonly nav = injectPageNav();

  readonly cartItems = signal<CartItem[]>([]);
  /** The subtotal, a running value: each change adds or subtracts its own value. */
  readonly total = signal(0);
  /** The delivery terms read on opening; null while they are not known. */
  readonly terms = signal<DeliveryTerms | null>(null);
  readonly delivaryCost = signal(0);
  /** The accepted code's percentage; 0 without one. */
  private readonly percent = signal(0);
  /** The discount in euro, worked out from the subtotal as it is now. */
  readonly discount = computed(() => (this.total() * this.percent()) / 100);
  readonly discountApply = signal(false);
  readonly couponData = signal<DiscountCode | null>(null);
  readonly showEmptyCartMessage = signal(false);
  readonly code = signal('');
  /** True while a code is being checked by the service. */
  private readonly applying = signal(false);

  protected readonly rows = computed<TotalRow[]>(() => {
    const total = this.total();
    const known = this.terms() !== null;
    const withDelivery = (value: number) => (known ? money(value) : UNKNOWN_AMOUNT);
    const delivery = this.delivaryCost();
    const discount = this.discount();
    if (total === 0) {
      return [
        { label: 'Totale', amount: money(total) },
        { label: 'Sconto', amount: money(discount) },
        { label: 'Totale scontato', amount: money(total) },
      ];
    }
    return [
      { label: 'Totale parziale', amount: money(total) },
      { label: 'Spedizione', amount: withDelivery(delivery) },
      { label: 'Totale', amount: withDelivery(total + delivery) },
      { label: 'Sconto', amount: money(discount) },
      { label: 'Totale scontato', amount: withDelivery(total + delivery - discount) },
    ];
  });
  protected readonly canApply = computed(
    () => this.code() !== '' && !this.discountApply() && !this.applying(),
  );
  /** No checkout is built on a delivery cost that was never read. */
  protected readonly canCheckout = computed(() => this.terms() !== null);

  ngOnInit(): void {
    void this.getData();
  }

  /** The delivery terms first, then the stored lines. */
  async getData(): Promise<void> {
    const settings = await this.api.get('get_silders/');
    if (settings.ok) this.terms.set(deliveryTerms(settings.value));
    const lines = await this.cart.read();
    this.cartItems.set(lines);
    if (lines.length === 0) {
      this.showEmptyCartMessage.set(true);
      return;
    }
    this.total.set(cartSubtotal(lines));
    this.applyDelivery();
  }

  /** Raises or lowers a line's quantity by one; a line never goes below 1. */
  changeQty(line: CartItem, change: number): void {
    const current = this.lineLike(line);
    if (!current) return;
    const qty = lineQty(current);
    if (change < 0 && qty <= 1) return;
    const lines = this.cartItems().map((item) =>
      item === current ? withQty(current, qty + change) : item,
    );
    this.cartItems.set(lines);
    void this.store(lines).then((stored) => {
      if (!stored) return;
      void this.toasts.show('Prodotto aggiunto.', {
        durationMs: 2000,
        closeButtonText: 'Chiudi',
        above: this.footerElement(),
      });
    });
    this.total.update((total) => total + unitPrice(current) * change);
    this.applyDelivery();
  }

  /** Takes the line out; the subtotal follows once the store has the new list. */
  async removeFromCart(line: CartItem): Promise<void> {
    const current = this.lineLike(line);
    if (!current) return;
    const value = unitPrice(current) * lineQty(current);
    const lines = this.cartItems().filter((item) => item !== current);
    this.cartItems.set(lines);
    const stored = this.store(lines);
    if (lines.length === 0) this.showEmptyCartMessage.set(true);
    await stored;
    // The sum over no lines is 0, whatever rounding the running value collected.
    this.total.update((total) => (this.cartItems().length === 0 ? 0 : total - value));
    this.applyDelivery();
  }

  /** Asks the service for the typed code, as typed, for the current salon. */
  async applydiscount(): Promise<void> {
    if (!this.canApply()) return;
    const code = this.code();
    this.applying.set(true);
    try {
      const salon = await this.customers.salonId();
      if (salon === null) return;
      const answer = await this.api.get<unknown>('get_coupon/', [String(salon), code]);
      if (!answer.ok) return;
      const percent = isRecord(answer.value) ? decimalValue(answer.value['value_percent']) : NaN;
      if (!Number.isFinite(percent)) {
        this.discountApply.set(false);
        void this.toasts.show('CODICE NON VALIDO', {
          durationMs: 3000,
          above: this.footerElement(),
        });
        return;
      }
      this.couponData.set(answer.value as DiscountCode);
      this.percent.set(percent);
      this.discountApply.set(true);
    } finally {
      this.applying.set(false);
    }
  }

  /** The checkout with the figures as they are now, or the sign-up when nobody is stored. */
  async checkout(): Promise<void> {
    if (!this.canCheckout()) return;
    const customer = await this.customers.read();
    if (!customer) {
      await this.nav.push('LoginPage', { next: 'CheckoutPage' });
      return;
    }
    const coupon = this.couponData();
    await this.nav.push('CheckoutPage', {
      ...(coupon ? { couponData: coupon } : {}),
      discountApply: this.discountApply(),
      total: this.total(),
      delivaryCost: this.delivaryCost(),
    });
  }

  /** Closes the cart view. */
  closeModel(): void {
    void this.nav.back();
  }

  protected codeTyped(value: string | null | undefined): void {
    this.code.set(value ?? '');
  }

  /** The view's current line for the product of `line` (a tap may come from an older render). */
  private lineLike(line: CartItem): CartItem | undefined {
    const lines = this.cartItems();
    return (
      lines.find((item) => item === line) ??
      lines.find((item) => sameId(item.product.id_product, line.product.id_product))
    );
  }

  private footerElement(): HTMLElement | undefined {
    return this.footer()?.nativeElement as HTMLElement | undefined;
  }

  private applyDelivery(): void {
    const terms = this.terms();
    this.delivaryCost.set(terms ? deliveryCostFor(this.total(), terms) : 0);
  }

  /** Writes the view's list; false when the store could not take it. */
  private async store(lines: readonly CartItem[]): Promise<boolean> {
    try {
      await this.cart.save(lines);
      return true;
    } catch (error) {
      console.debug('the cart could not be stored', error);
      return false;
    }
  }
}
