/*
 * Checks that ordering again from a past order fills the cart with what is still sold and names
 * what is not. The setup takes the demo customer's first order; the test makes the service treat
 * the second product of that order as gone, then opens the app with the first one already in the
 * cart. The faults are set before the app opens, so its first requests already meet them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test } from './harness';
import { homeLoaded, settledPage, text, visible } from './locators';
import { chooseMenuEntry } from './flows';

type Row = Record<string, unknown>;

const cartView = (page: Page): Locator => page.locator('ion-modal.orv-cart-view');

describe('buying an order again', () => {
  let customer: Row;
  let order: Row;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
    const orders = await server.api(`orders/${String(customer['id'])}`);
    expect(Array.isArray(orders) && orders.length > 0, 'the demo customer has an order').toBe(true);
    order = (orders as Row[])[0];
  });

  test('a double tap merges the products still sold into the cart once, names the one gone and opens the cart', async ({
    server,
    openApp,
  }) => {
    const [kept, gone] = order['order_details'] as Row[];
    expect(kept && gone, 'the order has two lines').toBeTruthy();
    const product = (await server.api(`get_product/${String(kept['product_id'])}`)) as Row;
    // The cart already holds the product that is still sold, once.
    const held = { product, qty: 1, amount: Number(product['price']) };
    await server.fault({ path: `/api/get_product/${String(gone['product_id'])}`, status: 404 });
    // Nor does the salon's catalogue list it any longer.
    const salon = String(customer['id_shop']);
    // The real catalogue is read before the fault replaces it, because the faked answer is that
    // same list without one row.
    const base = (await server.api(`search_products/${salon}`)) as Row[];
    await server.fault({
      path: `/api/search_products/${salon}`,
      status: 200,
      body: JSON.stringify(
        base.filter((row) => String(row['id_product']) !== String(gone['product_id'])),
      ),
    });
    const app = await openApp({ store: { userLoginInfo: customer, cart: [held] } });
    const { page } = app;
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/get_product/')) asked.push(path);
    });
    await homeLoaded(page);
    await chooseMenuEntry(page, 'Ordini');
    const orders = await settledPage(page, 'page-orders');
    const card = visible(orders.locator('ion-card.order'))
      .filter({ hasText: `Order No. : #${String(order['id_order'])}` })
      .first();
    await card.getByRole('button', { name: 'Acquista di nuovo' }).dblclick();

    await cartView(page).waitFor();
    await text(page, `Non più disponibile: ${String(gone['name'])}`).waitFor();
    await visible(cartView(page).getByText(String(kept['name'])))
      .first()
      .waitFor();
    const quantity = Number(kept['quantity']);
    // The order's quantity is added to the piece already held: with 2 ordered, the line becomes 1
    // + 2 = 3 at three times the price. A second tap that also merged would give 5.
    await expect
      .poll(() => app.stored('cart'))
      .toEqual([{ product, qty: 1 + quantity, amount: (1 + quantity) * Number(product['price']) }]);
    await page.waitForTimeout(500);
    expect(await cartView(page).count()).toBe(1);
    // Sorted because the order of the two requests does not matter. Equality still demands one
    // request per product, despite the double tap.
    expect([...asked].sort()).toEqual(
      [
        `/api/get_product/${String(kept['product_id'])}`,
        `/api/get_product/${String(gone['product_id'])}`,
      ].sort(),
    );
  });
});
