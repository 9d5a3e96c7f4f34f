import { pictureSrc } from './picture';
import { Customer, Id, ServiceRecord, Shop, textField } from './records';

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
