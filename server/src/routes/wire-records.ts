import type { ProductRow } from '../repositories/catalogue';
import type { CustomerRow } from '../repositories/customers';
import type { HistoryOrderRow, OrderLineRow } from '../repositories/orders';
import type { SalonRow } from '../repositories/shops';

/*
 * The records as the service writes them on the wire. Like the service it
 * stands in for, it sends some identifiers and amounts as decimal text and
 * others as numbers; the app compares identifiers by value.
 */

/** Two decimals with a point, as prices and totals are written. */
export function money(value: number): string {
  return value.toFixed(2);
}

export function customerRecord(row: CustomerRow): Record<string, unknown> {
  return {
    id: row.id,
    id_shop: row.id_shop,
    id_shop2: row.id_shop2,
    email: row.email,
    name: row.name,
    surname: row.surname,
    phone: row.phone,
    address: row.address,
    nation: row.nation,
    state: row.state,
    city: row.city,
    zipcode: row.zipcode,
    dataofborn: row.dataofborn,
    datesubscribe: row.datesubscribe,
    orvella_plus: row.orvella_plus,
  };
}

export function shopRecord(row: SalonRow): Record<string, unknown> {
  return {
    id_shop: String(row.id_shop),
    company: row.company,
    address: row.address,
    city: row.city,
    email: row.email,
    telephone: row.telephone,
    callnumber: row.callnumber,
    facebook: row.facebook,
    instagram: row.instagram,
    logo: row.logo,
    logo_footer_on: row.logo_footer_on,
    logo_footer_off: row.logo_footer_off,
    logo_scelta: row.logo_scelta,
    presentazione: row.presentazione,
    monday: row.monday,
    tuesday: row.tuesday,
    wednesday: row.wednesday,
    thursday: row.thursday,
    friday: row.friday,
    saturday: row.saturday,
    sunday: row.sunday,
    slider1: row.slider1,
    slider2: row.slider2,
    slider3: row.slider3,
    slider4: row.slider4,
    sliservizi1: row.sliservizi1,
    sliservizi2: row.sliservizi2,
    sliservizi3: row.sliservizi3,
    sliservizi4: row.sliservizi4,
    // Told only by a salon that takes appointment requests: the record of any other
    // salon stays as the app has always known it.
    ...(row.appointments === 1 ? { appointments: 1 } : {}),
  };
}

export function productRecord(row: ProductRow): Record<string, unknown> {
  return {
    id_product: String(row.id_product),
    id_category: String(row.id_category),
    id_line: String(row.id_line),
    reference: row.reference,
    brand: row.brand,
    name: row.name,
    description: row.description,
    price: row.price,
    onsale: row.onsale,
    offer: row.offer,
    image1: row.image1,
    image2: row.image2,
    image3: row.image3,
    thumbnail: row.thumbnail,
    idee_img: row.idee_img,
  };
}

export function placedOrderRecord(
  row: HistoryOrderRow,
  lines: readonly OrderLineRow[],
): Record<string, unknown> {
  return {
    id_order: row.id_order,
    id_customer: row.id_customer,
    id_shop: row.id_shop,
    order_date: row.order_date,
    status: row.status,
    shipping_name: row.shipping_name,
    shipping_address: row.shipping_address,
    shipping_city: row.shipping_city,
    shipping_postalcode: row.shipping_postalcode,
    billing_name: row.billing_name,
    billing_address: row.billing_address,
    billing_city: row.billing_city,
    billing_postalcode: row.billing_postalcode,
    fiscalcode: row.fiscalcode,
    order_details: lines.map((line) => ({
      product_id: String(line.id_product),
      name: line.name,
      quantity: line.quantity,
      price: line.price,
    })),
    ammount: row.amount,
  };
}
