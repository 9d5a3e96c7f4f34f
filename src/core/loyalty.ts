import { Signal, inject, signal } from '@angular/core';
import { CurrentCustomer, salonIdOf } from './current-customer';
import { pathId } from './path-id';
import { Customer, Id, ServiceRecord, Shop, isRecord, recordList, textField } from './records';
import { ServiceClient } from './service-client';
import { Loader } from './ui/loader';
import { pictureSrc } from './picture';

/** One reward of a card's catalogue, as `get_fidelity/` lists it. */
export interface RewardTier extends ServiceRecord {
  readonly id?: Id;
  /** The points threshold, shown as the reward's price in points. */
  readonly soglia?: Id;
  readonly descrizione?: string;
  readonly valore?: string;
  /** The reward's picture; the empty text means none. */
  readonly photo?: string;
}

/** The network's single retail catalogue, the same at every salon. */
export const RETAIL_CATALOGUE = 15;

/** The services card (purple) and the retail card (blue), as the card screens number them. */
export const SERVICES_CARD = 1;
export const RETAIL_CARD = 2;

/** Shown for a reward without a picture of its own. */
export const NO_REWARD_PICTURE = 'assets/imgs/noimage.jpg';

/** A card's total as the service sent it; nothing for null or anything that is not a number. */
export function pointsText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/**
 * What the two card screens load on entry: the stored customer, the salon, both
 * catalogues and both totals. Make it where inject() works.
 */
export interface LoyaltyCards {
  readonly shop_id: Signal<Id | null>;
  readonly id_customer: Signal<Id | null>;
  readonly name: Signal<string>;
  readonly surname: Signal<string>;
  readonly data: Signal<Shop | null>;
  readonly purple: Signal<RewardTier[]>;
  readonly blue: Signal<RewardTier[]>;
  /** The services card's total, as received; 0 until it arrives. */
  readonly purpleSum: Signal<unknown>;
  /** The retail card's total, as received; 0 until it arrives. */
  readonly blueSum: Signal<unknown>;
  /**
   * The loading chain: salon, services catalogue, retail catalogue, retail total,
   * services total, each request sent once the one before it has answered. A failure
   * ends the chain; what arrived stays. The loading indicator is up meanwhile.
   */
  load(): Promise<void>;
}

export function loyaltyCards(): LoyaltyCards {
  const api = inject(ServiceClient);
  const current = inject(CurrentCustomer);
  const loader = inject(Loader);

  const shop_id = signal<Id | null>(null);
  const id_customer = signal<Id | null>(null);
  const name = signal('');
  const surname = signal('');
  const data = signal<Shop | null>(null);
  const purple = signal<RewardTier[]>([]);
  const blue = signal<RewardTier[]>([]);
  const purpleSum = signal<unknown>(0);
  const blueSum = signal<unknown>(0);

  const readCustomer = (customer: Customer | null): void => {
    shop_id.set(salonIdOf(customer));
    id_customer.set(pathId(customer?.id));
    name.set(textField(customer, 'name'));
    surname.set(textField(customer, 'surname'));
  };

  const chain = async (): Promise<void> => {
    readCustomer(await current.read());
    const shop = shop_id();
    if (shop === null) return;
    const salon = await api.get('get_shop/', [shop]);
    if (!salon.ok) return;
    data.set(isRecord(salon.value) ? salon.value : null);
    const services = await api.get('get_fidelity/', [shop]);
    if (!services.ok) return;
    purple.set(recordList<RewardTier>(services.value));
    const retail = await api.get('get_fidelity/', [RETAIL_CATALOGUE]);
    if (!retail.ok) return;
    blue.set(recordList<RewardTier>(retail.value));
    const customer = id_customer();
    if (customer === null) return;
    const bluePoints = await api.get('blue_points/', [customer, shop]);
    if (!bluePoints.ok) return;
    blueSum.set(bluePoints.value);
    const purplePoints = await api.get('purple_points/', [customer, shop]);
    if (purplePoints.ok) purpleSum.set(purplePoints.value);
  };

  return {
    shop_id: shop_id.asReadonly(),
    id_customer: id_customer.asReadonly(),
    name: name.asReadonly(),
    surname: surname.asReadonly(),
    data: data.asReadonly(),
    purple: purple.asReadonly(),
    blue: blue.asReadonly(),
    purpleSum: purpleSum.asReadonly(),
    blueSum: blueSum.asReadonly(),
    load: async () => {
      const loading = loader.show();
      try {
        await chain();
      } finally {
        await loading.close();
      }
    },
  };
}

/** The salon's logo, when the record carries a usable one. */
export function salonLogo(shop: Shop | null): string | null {
  return pictureSrc(shop?.logo);
}

/** The customer's name on the card screens: first name, a blank, surname. */
export function cardHolder(name: string, surname: string): string {
  return `${name} ${surname}`;
}

/** One reward as its tile shows it. */
export interface RewardTile {
  /** The tile's place in its section. */
  readonly index: number;
  readonly tier: RewardTier;
  readonly picture: string;
  readonly points: string;
  readonly description: string;
  readonly value: string;
}

export function rewardTiles(tiers: readonly RewardTier[]): RewardTile[] {
  return tiers.map((tier, index) => ({
    index,
    tier,
    picture: pictureSrc(tier.photo) ?? NO_REWARD_PICTURE,
    points: `PUNTI : ${textField(tier, 'soglia')}`,
    description: textField(tier, 'descrizione'),
    value: textField(tier, 'valore'),
  }));
}

/** The body of `save_reward`, fields in the order the service reads them. */
export interface RewardRequest {
  readonly rewardmail: 1;
  readonly rewarddate: string;
  readonly id_customer: Id | undefined;
  readonly typeofreward: number;
  readonly id_shop: Id | undefined;
  readonly premiorichiesto: Id | undefined;
  readonly dateofrequest: string;
}

/**
 * A reward request: `typeofreward` 2 for a services reward and 1 for a retail one
 * (the reverse of the card's number); both dates are the same UTC day.
 */
export function rewardRequest(
  customer: Customer,
  typeofreward: number,
  premiorichiesto: Id | undefined,
  today: string,
): RewardRequest {
  return {
    rewardmail: 1,
    rewarddate: today,
    id_customer: customer.id,
    typeofreward,
    id_shop: customer.id_shop,
    premiorichiesto,
    dateofrequest: today,
  };
}
