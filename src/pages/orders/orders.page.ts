import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PageBarComponent } from '../../app/page-bar';
import { NO_PARAMS } from '../../app/page-params';
import { decimalValue } from '../../core/cart';
import { CurrentCustomer } from '../../core/current-customer';
import { money } from '../../core/format';
import { ServiceRecord, recordList, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { KeyboardScrollDirective } from '../../core/ui/keyboard-scroll';
import { Loader } from '../../core/ui/loader';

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
}

const fields = (order: ServiceRecord, names: readonly string[]): string[] =>
  names.map((name) => textField(order, name));

/** A number sent as a number or as text; unreadable as 0. */
function numberOf(value: unknown): number {
  const number = decimalValue(value);
  return Number.isFinite(number) ? number : 0;
}

function orderCard(order: ServiceRecord, index: number): OrderCard {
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
  };
}

/** The signed-in customer's orders as the service keeps them, in the order received. */
@Component({
  selector: 'page-orders',
  imports: [
    KeyboardScrollDirective,
    PageBarComponent,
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

  private readonly orders = signal<readonly ServiceRecord[]>([]);
  /** True when there is no signed-in customer to ask for. */
  protected readonly noCustomer = signal(false);
  protected readonly cards = computed(() => this.orders().map(orderCard));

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
    await loading.close();
    if (answer.ok) this.orders.set(recordList(answer.value));
  }
}
