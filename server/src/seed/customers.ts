/*
 * Creates two customers, gives them points at their salons and records one delivered order for the
 * first. The ids returned by the two create calls feed the later steps, so the customers come
 * first. The order goes through the repository's two stages, a temporary order and then the placed
 * one, with the same lines and the same JSON text in both. It names salons and products by fixed
 * ids that the salon and catalogue seeds must already have written.
 */
import type { Repositories } from '../repositories';

/** The two demo customers, their points and Giulia's past order. */
export const DEMO_CUSTOMER_EMAIL = 'giulia.demo@orvella.it';
export const SECOND_DEMO_CUSTOMER_EMAIL = 'marco.demo@orvella.it';

/** The demo customers as `npm start` introduces them. */
export const DEMO_CUSTOMERS = [
  {
    email: DEMO_CUSTOMER_EMAIL,
    about: 'Milano Brera, second salon Roma Prati, points on both cards, one past order',
  },
  {
    email: SECOND_DEMO_CUSTOMER_EMAIL,
    about: 'Torino Centro, Orvella Plus, no second salon yet',
  },
] as const;

/**
 * Dates given through day are offsets from now, so the demo data keeps its age whenever it is
 * seeded: the order is always 21 days old.
 */
export function seedCustomers(
  repos: Repositories,
  now: Date,
  day: (offset: number) => string,
): void {
  const created = now.toISOString();
  const giulia = repos.customers.create({
    id_shop: 1,
    id_shop2: 2,
    email: DEMO_CUSTOMER_EMAIL,
    name: 'Giulia',
    surname: 'Bianchi',
    phone: '3331234567',
    address: 'Via Solferino 8',
    nation: 'Italy',
    state: 'MI',
    city: 'Milano',
    zipcode: '20121',
    dataofborn: '1990-04-21',
    imei: '1234567890',
    datesubscribe: day(-200),
    orvella_plus: 0,
    created_at: created,
  });
  // The 0 in id_shop2 means that no second salon is chosen, and the null shows that a birth date
  // may be absent.
  const marco = repos.customers.create({
    id_shop: 3,
    id_shop2: 0,
    email: SECOND_DEMO_CUSTOMER_EMAIL,
    name: 'Marco',
    surname: 'Rossi',
    phone: '3479876543',
    address: 'Corso Vittorio Emanuele II 64',
    nation: 'Italy',
    state: 'TO',
    city: 'Torino',
    zipcode: '10121',
    dataofborn: null,
    imei: '1234567890',
    datesubscribe: day(-45),
    orvella_plus: 1,
    created_at: created,
  });
  // A missing result from create stops the seeding here, before points or an order are written for
  // an undefined customer. The check also lets TypeScript accept the id accesses below.
  if (!giulia || !marco) throw new Error('the demo customers exist already');
  // Points are kept per customer, salon and colour, so Giulia needs four balances for her two
  // salons and Marco two for his one.
  repos.loyalty.setPoints(giulia.id, 1, 'purple', 340);
  repos.loyalty.setPoints(giulia.id, 1, 'blue', 120);
  repos.loyalty.setPoints(giulia.id, 2, 'purple', 80);
  repos.loyalty.setPoints(giulia.id, 2, 'blue', 45);
  repos.loyalty.setPoints(marco.id, 3, 'purple', 150);
  repos.loyalty.setPoints(marco.id, 3, 'blue', 60);

  const orderText = JSON.stringify({
    seeded: true,
    id_customer: giulia.id,
    order_date: day(-21),
  });
  // Ids, names and prices repeat the first products of categories 2 and 8 and must be kept in step
  // with them by hand. The amounts below are typed in as well: 34.90 + 2 × 17.90 = 70.70.
  const lines = [
    { id_product: 9, name: 'Siero illuminante alla vitamina C', price: '34.90', quantity: 1 },
    { id_product: 57, name: 'Spray termoprotettore', price: '17.90', quantity: 2 },
  ];
  const idTemporary = repos.orders.createTemporary(
    {
      id_customer: giulia.id,
      id_shop: 1,
      body_hash: `seed-${giulia.id}`,
      order_json: orderText,
      amount: '70.70',
      created_at: created,
      payer_key: 'giulia bianchi',
      client: null,
      sent_ahead: 1,
    },
    lines,
  );
  // With delivery at 0.00 and no discount, amount equals subtotal. The order date lies 21 days
  // back while created_at is the moment of seeding.
  repos.orders.placeOrder(
    idTemporary,
    {
      id_customer: giulia.id,
      id_shop: 1,
      shipping_name: 'Giulia Bianchi',
      shipping_address: 'Via Solferino 8  MI',
      shipping_city: 'Milano',
      shipping_postalcode: '20121',
      billing_name: 'Giulia Bianchi',
      billing_address: 'Via Solferino 8  MI',
      billing_city: 'Milano',
      billing_postalcode: '20121',
      fiscalcode: null,
      amount: '70.70',
      order_date: day(-21),
      status: 'consegnato',
      created_at: created,
      id_payment: null,
      review_reason: null,
      repeat_key: null,
      order_json: orderText,
      subtotal: '70.70',
      delivery: '0.00',
      discount: null,
      discount_code: null,
      service_date: day(-21),
    },
    lines,
  );
}
