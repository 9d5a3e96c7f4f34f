import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { withoutBlanks } from '../../core/format';
import { salonIdOf } from '../../core/current-customer';
import { pathId } from '../../core/path-id';
import {
  Category,
  Convention,
  Coupon,
  Customer,
  Id,
  Product,
  ServiceRecord,
  Shop,
  isRecord,
  recordList,
  textField,
} from '../../core/records';
import { hasSecondSalon } from '../../core/second-salon';
import { PathArg, ServiceClient } from '../../core/service-client';

/** A shop category banner of the home. */
export type HomeCategorySlide = Category & { readonly sli_cat_img?: string };

/** A product line of the home. */
export interface ProductLine extends ServiceRecord {
  readonly id?: Id;
  readonly image?: string;
  readonly tipoapplicazione?: string;
}

/** The home's lists, by the name of the field each fills. */
export type HomeList =
  | 'service_coupons'
  | 'product_coupons'
  | 'home1_products'
  | 'home1_silde_cats'
  | 'home1_idee_products'
  | 'home1_linee_products'
  | 'convenzioniSilder';

export const HOME_LISTS: readonly HomeList[] = [
  'service_coupons',
  'product_coupons',
  'home1_products',
  'home1_silde_cats',
  'home1_idee_products',
  'home1_linee_products',
  'convenzioniSilder',
];

/**
 * What the home shows, as the service answered, and the plan that loads it. Each
 * home has its own (it is provided by the page).
 */
@Injectable()
export class HomeData {
  private readonly api = inject(ServiceClient);

  readonly shop_id = signal<Id | null>(null);
  readonly shop_id2 = signal<Id | null>(null);
  readonly customerEmail = signal('');
  /** The current salon's record. */
  readonly data = signal<Shop | null>(null);
  readonly telephone = signal('');
  readonly callnumber = signal('');
  readonly firstshopid = signal<Id | null>(null);
  readonly oneshop = signal<Shop | null>(null);
  readonly secondshopData = signal<Shop | null>(null);
  readonly service_coupons = signal<Coupon[]>([]);
  readonly product_coupons = signal<Coupon[]>([]);
  readonly home1_products = signal<Product[]>([]);
  readonly home1_silde_cats = signal<HomeCategorySlide[]>([]);
  readonly home1_idee_products = signal<Product[]>([]);
  readonly home1_linee_products = signal<ProductLine[]>([]);
  readonly convenzioniSilder = signal<Convention[]>([]);
  /** Whether the current salon's record is still on its way (its request issued, no answer). */
  readonly salonAwaited = signal(false);
  /** The lists whose requests are on their way: issued, neither answered nor failed. */
  readonly awaited = signal<ReadonlySet<HomeList>>(new Set());

  /**
   * Loads the home of the customer's current salon: the salon's chain (salon, customer,
   * first salon, second salon) and, issued right after its first request, the seven
   * lists. Completes when the conventions have answered, whatever else is pending.
   */
  async load(customer: Customer | null): Promise<void> {
    this.shop_id.set(salonIdOf(customer));
    this.shop_id2.set(pathId(customer?.id_shop2));
    this.customerEmail.set(textField(customer, 'email'));
    const id = this.shop_id();
    if (id !== null) {
      void this.loadSalons(id);
      void this.fillList('new_get_coupons/', [id], '/servizi', 'service_coupons');
      void this.fillList('get_homepage_products/', [id], '', 'home1_products');
      void this.fillList('get_homepage_silde_cats/', [id], '', 'home1_silde_cats');
      void this.fillList('get_homepage_idee_products/', [id], '', 'home1_idee_products');
      void this.fillList('get_homepage_linee_products/', [id], '', 'home1_linee_products');
      void this.fillList('new_get_coupons/', [id], '/retail', 'product_coupons');
    }
    await this.fillList('get_convenzioni', [], '', 'convenzioniSilder');
  }

  /** The salon's chain: each request waits for the answer of the one before it. */
  private async loadSalons(id: Id): Promise<void> {
    this.salonAwaited.set(true);
    const current = await this.api
      .get('get_shop/', [id])
      .finally(() => this.salonAwaited.set(false));
    if (!current.ok || !isRecord(current.value)) return;
    const shop: Shop = current.value;
    this.data.set(shop);
    this.telephone.set(withoutBlanks(shop.telephone));
    this.callnumber.set(withoutBlanks(shop.callnumber));

    const email = this.customerEmail();
    if (email === '') return;
    const customer = await this.api.get('get_customer/', [email]);
    if (!customer.ok || !isRecord(customer.value)) return;
    const firstShopId = salonIdOf(customer.value);
    if (firstShopId === null) return;
    this.firstshopid.set(firstShopId);

    const first = await this.api.get('get_shop/', [firstShopId]);
    if (!first.ok) return;
    this.oneshop.set(isRecord(first.value) ? first.value : null);

    const secondShopId = this.shop_id2();
    if (secondShopId === null || !hasSecondSalon(secondShopId)) return;
    const second = await this.api.get('get_shop/', [secondShopId]);
    if (second.ok && isRecord(second.value)) this.secondshopData.set(second.value);
  }

  private async fillList(
    path: string,
    args: readonly PathArg[],
    suffix: string,
    list: HomeList,
  ): Promise<void> {
    const target = this[list] as WritableSignal<ServiceRecord[]>;
    this.awaited.update((awaited) => new Set(awaited).add(list));
    const result = await this.api.get(path, args, suffix).finally(() =>
      this.awaited.update((awaited) => {
        const left = new Set(awaited);
        left.delete(list);
        return left;
      }),
    );
    if (result.ok) target.set(recordList(result.value));
  }
}
