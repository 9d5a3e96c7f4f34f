import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { OrdersPage } from './orders.page';

const CUSTOMER = { id: '7', id_shop: 1, email: 'maria.rossi@example.it' };

const ORDERS = [
  {
    id_order: 12,
    status: 'pagato',
    shipping_name: 'Maria Rossi',
    shipping_address: 'Via Roma 1  MI',
    shipping_city: 'Milano',
    shipping_postalcode: '20100',
    billing_name: 'Maria Rossi',
    billing_address: 'Corso Italia 5  TO',
    billing_city: 'Torino',
    billing_postalcode: null,
    order_details: [
      { product_id: '11', name: 'Siero viso', quantity: '3', price: '19.90' },
      { product_id: '12', name: 'Crema <b>mani</b>', quantity: 2, price: 10.8 },
    ],
    ammount: '81.3',
  },
  { id_order: '13', order_details: [], ammount: 0 },
];

const mount = (answer: FakeAnswer, customer: unknown = CUSTOMER) =>
  mountPage(OrdersPage, {
    service: new FakeService().on('GET', 'orders/7', answer),
    backend: new MemoryBackend(customer === null ? {} : { userLoginInfo: customer }),
  });

const texts = (root: Element, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');

describe('OrdersPage', () => {
  it('shows each order with its addresses, its lines with line totals and the total as sent', async () => {
    const m = await mount({ body: JSON.stringify(ORDERS) });
    expect(m.service.paths()).toEqual(['GET orders/7']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    const [first, second] = Array.from(m.root.querySelectorAll('ion-card.order'));
    expect(texts(m.root, 'ion-card-title')).toEqual(['Order No. : #12', 'Order No. : #13']);
    expect(texts(first, '.status')).toEqual(['Stato: pagato']);
    expect(texts(first, '.addresses ion-col:first-child p')).toEqual([
      'Maria Rossi',
      'Via Roma 1  MI',
      'Milano',
      '20100',
    ]);
    expect(texts(first, '.addresses ion-col:last-child p')).toEqual([
      'Maria Rossi',
      'Corso Italia 5  TO',
      'Torino',
      '',
    ]);
    const rows = Array.from(first.querySelectorAll('.items ion-row')).map((row) =>
      texts(row, 'ion-col'),
    );
    expect(rows).toEqual([
      ['Prodotto', 'QTY', 'Prezzo', 'Totale parziale'],
      ['Siero viso', '3', '19.90', '€ 59.70'],
      ['Crema <b>mani</b>', '2', '10.8', '€ 21.60'],
      ['', '', 'Totale', '81.3'],
    ]);
    expect(first.querySelector('b')).toBeNull();
    const secondRows = Array.from(second.querySelectorAll('.items ion-row')).map((row) =>
      texts(row, 'ion-col'),
    );
    expect(secondRows).toEqual([
      ['Prodotto', 'QTY', 'Prezzo', 'Totale parziale'],
      ['', '', 'Totale', '0'],
    ]);
    expect(second.querySelector('.status')).toBeNull();
    expect(m.root.textContent).not.toContain('No Order Found');
  });

  it.each([
    ['fails', { networkError: true } as const],
    ['answers null', { body: '' }],
    ['answers an empty list', { body: '[]' }],
    ['answers something else', { body: '{"error":"x"}' }],
  ])('shows neither cards nor a message when the service %s', async (_case, answer) => {
    const m = await mount(answer);
    expect(m.root.querySelectorAll('ion-card')).toHaveLength(0);
    expect(m.root.textContent).not.toContain('No Order Found');
    expect(m.ui.loader.open).toBe(false);
  });

  it.each([
    ['no stored customer', null],
    ['a customer without id', { id_shop: 1, email: 'x@example.it' }],
  ])('with %s shows "No Order Found" and asks nothing', async (_case, customer) => {
    const m = await mount({ body: '[]' }, customer);
    expect(m.service.requests).toEqual([]);
    expect(texts(m.root, 'h2')).toEqual(['No Order Found']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
  });
});
