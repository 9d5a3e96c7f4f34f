/*
 * Describes the records the app reads as tables of field names and kinds, and checks replies
 * against them. expectList checks each element through expectRecord, which in turn asks isKind
 * about the record and its fields. Fields not named in a table are ignored, so a reply may carry
 * more than is listed.
 */
import { expect } from 'vitest';

/**
 * Field kinds of the records the app reads: identifiers and amounts may come
 * as numbers or as decimal text, as the app accepts both.
 */
export type Kind = 'text' | 'id' | 'amount' | 'list' | 'text|null' | 'record';

/**
 * Digits alone: an empty text, a sign or a decimal point does not match.
 */
const DECIMAL_ID = /^[0-9]+$/;
/**
 * "52.80" and "52" match; "52.", ".5", "-1" and "1e3" do not.
 */
const DECIMAL_AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

/**
 * A missing field arrives as undefined, which fits no kind, so absence fails like a wrong type.
 */
export function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text|null':
      return typeof value === 'string' || value === null;
    case 'id':
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && DECIMAL_ID.test(value))
      );
    case 'amount':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && DECIMAL_AMOUNT.test(value))
      );
    case 'list':
      return Array.isArray(value);
    case 'record':
      // typeof gives "object" for null and for arrays as well, so both are ruled out explicitly.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

export type Fields = Readonly<Record<string, Kind>>;

/** Every named field is present with its kind. */
export function expectRecord(value: unknown, fields: Fields, what = 'record'): void {
  // Checked first, since reading a field of null would throw instead of giving a readable message.
  expect(isKind(value, 'record'), `${what} is a record: ${JSON.stringify(value)}`).toBe(true);
  const record = value as Record<string, unknown>;
  for (const [field, kind] of Object.entries(fields)) {
    expect(
      isKind(record[field], kind),
      `${what}.${field} is ${kind}, got ${JSON.stringify(record[field])}`,
    ).toBe(true);
  }
}

/** A non-empty list whose every element has the named fields. */
export function expectList(value: unknown, fields: Fields, what = 'list'): unknown[] {
  // JSON.stringify returns undefined for undefined, hence the optional call; the cut keeps a long
  // reply from flooding the message.
  expect(Array.isArray(value), `${what} is a list: ${JSON.stringify(value)?.slice(0, 200)}`).toBe(
    true,
  );
  const list = value as unknown[];
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(list.length, `${what} is not empty`).toBeGreaterThan(0);
  list.forEach((element, index) => expectRecord(element, fields, `${what}[${index}]`));
  // Handed back so the caller can go on to check single elements.
  return list;
}

export const CUSTOMER: Fields = {
  id: 'id',
  id_shop: 'id',
  id_shop2: 'id',
  email: 'text',
  name: 'text',
  surname: 'text',
  phone: 'text',
  address: 'text',
  nation: 'text',
  state: 'text',
  city: 'text',
  zipcode: 'text',
  orvella_plus: 'id',
};

export const SHOP: Fields = {
  id_shop: 'id',
  company: 'text',
  address: 'text',
  email: 'text',
  telephone: 'text',
  callnumber: 'text',
  facebook: 'text',
  instagram: 'text',
  logo: 'text',
  monday: 'text',
  tuesday: 'text',
  wednesday: 'text',
  thursday: 'text',
  friday: 'text',
  saturday: 'text',
  sunday: 'text',
  slider1: 'text',
  slider2: 'text',
  slider3: 'text',
  slider4: 'text',
  logo_footer_on: 'text',
  logo_footer_off: 'text',
  logo_scelta: 'text',
  presentazione: 'text',
  sliservizi1: 'text',
  sliservizi2: 'text',
  sliservizi3: 'text',
  sliservizi4: 'text',
};

export const PRODUCT: Fields = {
  id_product: 'id',
  name: 'text',
  description: 'text',
  price: 'amount',
  image1: 'text',
  image2: 'text',
  image3: 'text',
  thumbnail: 'text',
  onsale: 'text',
  offer: 'text',
  idee_img: 'text',
};

export const CATEGORY: Fields = {
  category: 'id',
  description: 'text',
  imagecategory: 'text',
  imagemaster: 'text',
};

/**
 * The shipping and billing fields must be present but may be null. The key "ammount" is spelled as
 * in the service's reply.
 */
export const PLACED_ORDER: Fields = {
  id_order: 'id',
  shipping_name: 'text|null',
  shipping_address: 'text|null',
  shipping_city: 'text|null',
  shipping_postalcode: 'text|null',
  billing_name: 'text|null',
  billing_address: 'text|null',
  billing_city: 'text|null',
  billing_postalcode: 'text|null',
  order_details: 'list',
  ammount: 'amount',
};
