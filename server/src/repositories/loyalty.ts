/*
 * Stores the loyalty side of the service: reward tiers by catalogue, point totals and requests for
 * rewards. Totals are read and replaced as whole numbers, and a reward request is a separate
 * insert that leaves them untouched.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

/**
 * Points are kept by customer, salon and card, so one customer can hold a blue and a purple total
 * at the same salon.
 */
export type Card = 'blue' | 'purple';

/** The catalogue number of the network's single retail catalogue; a salon's services catalogue is its id. */
export const RETAIL_CATALOGUE = 15;

export interface RewardTierRow {
  id: number;
  catalogue: number;
  soglia: number;
  descrizione: string;
  valore: string;
  photo: string;
  position: number;
}

export interface NewRewardRequest {
  id_customer: number;
  id_shop: number;
  id_tier: number;
  typeofreward: number;
  points_at_request: number;
  status: string;
  created_at: string;
}

export class LoyaltyRepository {
  private readonly tiersOf;
  private readonly tierById;
  private readonly pointsOf;
  private readonly pointsUpsert;
  private readonly insertRequestRow: (row: NewRewardRequest) => number;
  readonly insertTier: (row: RewardTierRow) => number;

  constructor(db: Db) {
    this.tiersOf = db.prepare(
      'SELECT * FROM reward_tiers WHERE catalogue = ? ORDER BY position, id',
    );
    this.tierById = db.prepare('SELECT * FROM reward_tiers WHERE id = ?');
    this.pointsOf = db.prepare(
      'SELECT points FROM points WHERE id_customer = ? AND id_shop = ? AND card = ?',
    );
    // The new figure overwrites the stored one and is not added to it: with 40 stored, `setPoints`
    // with 55 leaves 55, not 95. A caller that adds points must read the total first.
    this.pointsUpsert = db.prepare(`
      INSERT INTO points (id_customer, id_shop, card, points) VALUES (?, ?, ?, ?)
      ON CONFLICT (id_customer, id_shop, card) DO UPDATE SET points = excluded.points`);
    this.insertRequestRow = prepareInsert<NewRewardRequest>(db, 'reward_requests', [
      'id_customer',
      'id_shop',
      'id_tier',
      'typeofreward',
      'points_at_request',
      'status',
      'created_at',
    ]);
    this.insertTier = prepareInsert<RewardTierRow>(db, 'reward_tiers', [
      'id',
      'catalogue',
      'soglia',
      'descrizione',
      'valore',
      'photo',
      'position',
    ]);
  }

  tiers(catalogue: number): RewardTierRow[] {
    return this.tiersOf.all(catalogue) as RewardTierRow[];
  }

  tier(id: number): RewardTierRow | undefined {
    return this.tierById.get(id) as RewardTierRow | undefined;
  }

  /** The card's total for the customer at the salon; 0 when nothing was ever collected. */
  points(idCustomer: number, idShop: number, card: Card): number {
    const row = this.pointsOf.get(idCustomer, idShop, card) as { points: number } | undefined;
    // `?.` covers the customer without a row, for whom `get` returns undefined.
    return row?.points ?? 0;
  }

  setPoints(idCustomer: number, idShop: number, card: Card, points: number): void {
    this.pointsUpsert.run(idCustomer, idShop, card, points);
  }

  /**
   * Returns the id of the new request. `points_at_request` holds the figure the caller passes in;
   * it is not read from the `points` table here.
   */
  requestReward(request: NewRewardRequest): number {
    return this.insertRequestRow(request);
  }
}
