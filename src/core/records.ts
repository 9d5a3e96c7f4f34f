/**
 * Records as the service sends them. The app keeps every record whole, with every
 * field it received; the index signature keeps the fields the app never reads.
 * Identifiers and flags may arrive as numbers or as decimal text.
 */
export type Id = number | string;

export interface ServiceRecord {
  readonly [field: string]: unknown;
}

export interface Customer extends ServiceRecord {
  readonly id?: Id;
  readonly id_shop?: Id;
  readonly id_shop2?: Id | null;
  readonly email?: string;
  readonly name?: string;
  readonly surname?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly nation?: string;
  readonly state?: string;
  readonly city?: string;
  readonly zipcode?: string;
  readonly orvella_plus?: Id;
}

export interface Shop extends ServiceRecord {
  readonly id_shop?: Id;
  readonly company?: string;
  readonly address?: string;
  readonly email?: string;
  readonly telephone?: string | null;
  readonly callnumber?: string | null;
  readonly facebook?: string;
  readonly instagram?: string;
  readonly logo?: string;
  readonly logo_footer_on?: string;
  readonly logo_footer_off?: string;
  readonly logo_scelta?: string;
  readonly presentazione?: string;
}

export interface AppSettings extends ServiceRecord {
  readonly updated_version_android?: string | number | null;
  readonly dataofupdate?: string | null;
  readonly credits1?: string;
  readonly credits2?: string;
  readonly credits3?: string;
  readonly privacy?: string;
  readonly cookies?: string;
  readonly delivery_costs?: string | number;
  readonly target_delivery?: string | number;
}

export interface Product extends ServiceRecord {
  readonly id_product?: Id;
  readonly name?: string;
  readonly price?: string | number;
  readonly image1?: string;
}

export interface Category extends ServiceRecord {
  readonly category?: Id;
  readonly description?: string;
  readonly imagemaster?: string;
}

export interface Coupon extends ServiceRecord {
  readonly id?: Id;
  readonly photo?: string;
}

export interface Convention extends ServiceRecord {
  readonly id?: Id;
  readonly img?: string;
}

export interface CartItem extends ServiceRecord {
  readonly product: Product;
  readonly qty: number;
  readonly amount: number;
}

/** Numeric value of an identifier sent as a number or as decimal text; NaN when it is neither. */
export function idValue(id: unknown): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return Number.NaN;
}

/** Two identifiers are the same when their numeric values are equal ("12" equals 12). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a);
  return !Number.isNaN(x) && x === idValue(b);
}

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of a list answer that are records; anything else reads as an empty list. */
export function recordList<T extends ServiceRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text field of a record, or '' when it is missing or not text (numbers are written out). */
export function textField(record: ServiceRecord | null | undefined, field: string): string {
  const value = record?.[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
