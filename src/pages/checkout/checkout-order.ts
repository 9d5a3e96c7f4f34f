import { decimalValue, localDateTime, todayUtc } from '../../core/format';
import { PaymentQuery } from '../../core/payment-page';
import { CartItem, Customer, isRecord } from '../../core/records';

/**
 * A field of the checkout form: undefined while it has never held a value, null
 * when it was filled from a customer value that is null, else the text.
 */
export type FieldValue = string | null | undefined;

/** The checkout form's fields, by the names of the form model. */
export interface CheckoutFields {
  readonly first_name: FieldValue;
  readonly last_name: FieldValue;
  readonly address_1: FieldValue;
  readonly address_2: FieldValue;
  readonly country: FieldValue;
  readonly state: FieldValue;
  readonly city: FieldValue;
  readonly postcode: FieldValue;
  readonly phone: FieldValue;
  readonly billing_address_1: FieldValue;
  readonly billing_address_2: FieldValue;
  readonly billing_country: FieldValue;
  readonly billing_state: FieldValue;
  readonly billing_city: FieldValue;
  readonly billing_postcode: FieldValue;
  readonly billing_phone: FieldValue;
  readonly fiscalcode: FieldValue;
}

/** The form fields filled from the stored customer, and the customer field each comes from. */
export const CUSTOMER_FIELDS = {
  first_name: 'name',
  last_name: 'surname',
  address_1: 'address',
  country: 'nation',
  state: 'state',
  city: 'city',
  postcode: 'zipcode',
  phone: 'phone',
} as const satisfies Partial<Record<keyof CheckoutFields, keyof Customer>>;

/**
 * The value a form field takes from a customer field: its text (a number written
 * out), null for null, and undefined (the field stays empty) when the record lacks
 * it or holds something else.
 */
export function customerValue(customer: Customer | null, field: keyof Customer): FieldValue {
  const value = customer?.[field];
  if (value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** One product of an order. */
export interface OrderLine {
  readonly product_id: unknown;
  /** The product's price exactly as the cart holds it. */
  readonly price: unknown;
  readonly quantity: unknown;
}

/** The order as the service records it; keys in the order they are sent. */
export interface Order {
  readonly shipping_name: string;
  readonly shipping_address: string;
  readonly shipping_city?: string | null;
  readonly shipping_postalcode?: string | null;
  readonly billing_name: string;
  readonly billing_address: string;
  readonly billing_city?: string | null;
  readonly billing_postalcode?: string | null;
  readonly id_customer?: unknown;
  readonly id_shop?: unknown;
  readonly amount: number;
  readonly fiscalcode?: string | null;
  readonly order_date: string;
  readonly line_items: readonly OrderLine[];
}

/** Parts joined by single blanks; a missing part counts as empty text, its blanks stay. */
function joined(...parts: FieldValue[]): string {
  return parts.map((part) => part ?? '').join(' ');
}

/**
 * The order for the form, the customer and the cart lines. `total` is the cart's
 * subtotal, sent as the order's amount. The billing fields are taken as the form
 * holds them: ticking the shared-address box copies them beforehand.
 */
export function buildOrder(
  fields: CheckoutFields,
  customer: Customer | null,
  lines: readonly CartItem[],
  total: number,
  now: Date,
): Order {
  return {
    shipping_name: joined(fields.first_name, fields.last_name),
    shipping_address: joined(fields.address_1, fields.address_2, fields.state),
    shipping_city: fields.city,
    shipping_postalcode: fields.postcode,
    billing_name: joined(fields.first_name, fields.last_name),
    billing_address: joined(
      fields.billing_address_1,
      fields.billing_address_2,
      fields.billing_state,
    ),
    billing_city: fields.billing_city,
    billing_postalcode: fields.billing_postcode,
    id_customer: customer?.id,
    id_shop: customer?.id_shop,
    amount: total,
    fiscalcode: fields.fiscalcode,
    order_date: todayUtc(now),
    line_items: lines.map((line) => ({
      product_id: line.product.id_product,
      price: line.product.price,
      quantity: line.qty,
    })),
  };
}

/** The amounts of the checkout, worked out from what the cart passed on. */
export interface CheckoutAmounts {
  /** The cart's subtotal. */
  readonly total: number;
  readonly delivaryCost: number;
  /** The discount of an accepted code on the subtotal; 0 without one. */
  readonly discount: number;
  /** What the customer pays: subtotal plus delivery, less the discount. */
  readonly payment: number;
}

/** An amount passed on by the cart; anything unreadable counts as 0. */
function amountOf(value: unknown): number {
  const amount = decimalValue(value);
  return Number.isFinite(amount) ? amount : 0;
}

export function checkoutAmounts(
  totalParam: unknown,
  delivaryCostParam: unknown,
  discountApply: unknown,
  couponData: unknown,
): CheckoutAmounts {
  const total = amountOf(totalParam);
  const delivaryCost = amountOf(delivaryCostParam);
  const percent =
    discountApply === true && isRecord(couponData) ? amountOf(couponData['value_percent']) : 0;
  const discount = percent === 0 ? 0 : (total * percent) / 100;
  return { total, delivaryCost, discount, payment: total + delivaryCost - discount };
}

/** The payment page's query for the payer named in the form. */
export function paymentQuery(
  fields: Pick<CheckoutFields, 'first_name' | 'last_name'>,
  amount: number,
  logo: string,
  now: Date,
  appOrigin: string | null = null,
): PaymentQuery {
  return {
    uid: '123',
    itemName: joined(fields.first_name, fields.last_name),
    grandTotal: amount,
    dateTime: localDateTime(now),
    logo,
    ...(appOrigin === null ? {} : { appOrigin }),
  };
}
