import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { CartView } from '../../shell/cart-view';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { decimalValue, money } from '../../core/format';
import { ServiceRecord, recordList, textField } from '../../core/records';
import {
  CatalogueIndex,
  Reorder,
  canBuyAgain,
  hasLinesWithoutId,
  missingProductsText,
  unavailableProductsText,
} from '../../core/reorder';
import { ServiceClient } from '../../core/service-client';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll';
import { Loader } from '../../core/ui/loader';
import { Toasts } from '../../core/ui/toasts';

/** How long the toast that names the products left out stays, in milliseconds. */
const MISSING_TOAST_MS = 5000;

/** One order as the history shows it. */
interface OrderCard {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly shipping: readonly string[];
  readonly billing: readonly string[];
  readonly items: readonly {
    readonly name: string;
    readonly quantity: string;
    readonly price: string;
    readonly lineTotal: string;
  }[];
  readonly ammount: string;
  /** Whether the order has lines to buy again. */
  readonly canBuyAgain: boolean;
  /** The order as the service sent it, for buying it again. */
  readonly order: ServiceRecord;
}

const fields = (order: ServiceRecord, names: readonly string[]): string[] =>
  names.map((name) => textField(order, name));

/** A number sent as a number or as text; unreadable as 0. */
function numberOf(value: unknown): number {
  const number = decimalValue(value);
  return Number.isFinite(number) ? number : 0;
}

function orderCard(
  order: ServiceRecord,
  index: number,
  catalogue: CatalogueIndex | null,
): OrderCard {
  const id = textField(order, 'id_order');
  return {
    id: id || `#${index}`,
    title: `Order No. : #${id}`,
    status: textField(order, 'status'),
    shipping: fields(order, [
      'shipping_name',
      'shipping_address',
      'shipping_city',
      'shipping_postalcode',
    ]),
    billing: fields(order, [
      'billing_name',
      'billing_address',
      'billing_city',
      'billing_postalcode',
    ]),
    items: recordList(order['order_details']).map((item) => ({
      name: textField(item, 'name'),
      quantity: textField(item, 'quantity'),
      price: textField(item, 'price'),
      lineTotal: money(numberOf(item['price']) * numberOf(item['quantity'])),
    })),
    ammount: textField(order, 'ammount'),
    canBuyAgain: canBuyAgain(order, catalogue),
    order,
  };
}

/** The signed-in customer's orders as the service keeps them, in the order received. */
@Component({
  selector: 'page-orders',
  imports: [
    KeyboardScrollDirective,
    PageBarComponent,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly toasts = inject(Toasts);
  private readonly reorder = inject(Reorder);
  private readonly cartView = inject(CartView);

  private readonly orders = signal<readonly ServiceRecord[]>([]);
  /** True when there is no signed-in customer to ask for. */
  protected readonly noCustomer = signal(false);
  /** The salon's catalogue, read when an order has lines known only by their name. */
  private readonly catalogue = signal<CatalogueIndex | null>(null);
  protected readonly cards = computed(() => {
    const catalogue = this.catalogue();
    return this.orders().map((order, index) => orderCard(order, index, catalogue));
  });
  /** True while an order is being put into the cart again: further taps do nothing. */
  protected readonly buying = signal(false);

  ngOnInit(): void {
    void this.getOrders();
  }

  private async getOrders(): Promise<void> {
    const loading = this.loader.show();
    const customer = await this.customers.read();
    const id = customer?.id;
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '') {
      await loading.close();
      this.noCustomer.set(true);
      return;
    }
    const answer = await this.api.get('orders/', [id]);
    const orders = answer.ok ? recordList(answer.value) : [];
    if (orders.some(hasLinesWithoutId)) await this.readCatalogue();
    await loading.close();
    this.orders.set(orders);
  }

  private async readCatalogue(): Promise<void> {
    const catalogue = await this.reorder.catalogue();
    if (catalogue instanceof CatalogueIndex) this.catalogue.set(catalogue);
  }

  /**
   * "Acquista di nuovo": the order's products, asked for afresh, go into the cart with
   * the order's quantities; then the cart view opens. Products the service no longer
   * answers are named in one toast. Runs once at a time.
   */
  async buyAgain(order: ServiceRecord): Promise<void> {
    if (this.buying()) return;
    this.buying.set(true);
    const loading = this.loader.show();
    try {
      const outcome = await this.reorder.putInCart(order, this.catalogue());
      await loading.close();
      const left = [
        ...(outcome.missing.length > 0 ? [missingProductsText(outcome.missing)] : []),
        ...(outcome.unavailable.length > 0 ? [unavailableProductsText(outcome.unavailable)] : []),
      ];
      if (left.length > 0) {
        void this.toasts.show(left.join('. '), { durationMs: MISSING_TOAST_MS });
      }
      if (outcome.added > 0) await this.cartView.open();
    } catch (error) {
      console.debug('the order could not be put into the cart again', error);
    } finally {
      await loading.close();
      this.buying.set(false);
    }
  }
}
