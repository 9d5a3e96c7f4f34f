/** Records of the demo network that several tests use. */
export const GIULIA = 'giulia.demo@orvella.it';
export const MARCO = 'marco.demo@orvella.it';

/** An order as the checkout builds it, for the demo customer at Brera. */
export function demoOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    shipping_name: 'Giulia Bianchi',
    shipping_address: 'Via Solferino 8  MI',
    shipping_city: 'Milano',
    shipping_postalcode: '20121',
    billing_name: 'Giulia Bianchi',
    billing_address: 'Via Solferino 8  MI',
    billing_city: 'Milano',
    billing_postalcode: '20121',
    id_customer: 1,
    id_shop: 1,
    amount: 52.8,
    order_date: '2026-03-10',
    line_items: [
      { product_id: '9', price: '34.90', quantity: 1 },
      { product_id: '57', price: '17.90', quantity: 1 },
    ],
    ...overrides,
  };
}

/** A copy of the record without the named fields, as the app leaves out fields never filled. */
export function without(
  record: Record<string, unknown>,
  ...fields: string[]
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !fields.includes(key)));
}

/** Pays an amount on the sandbox payment page as its "Paga con PayPal" button does. */
export async function pay(
  url: string,
  amount: string,
  name = 'Giulia Bianchi',
): Promise<{ status: number; address: string; text: string }> {
  const response = await fetch(`${url}/loyalty1/paypal/checkout/done`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ uid: '123', name, amount }).toString(),
  });
  return { status: response.status, address: response.url, text: await response.text() };
}
