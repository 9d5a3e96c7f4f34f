import type { Page } from 'playwright-core';
import { expectHidden, expectShown, fromMenu, matrixSuite, shown, tap } from './fault-matrix';

/** The loyalty total as the card shows it. */
async function total(page: Page, label: string): Promise<string> {
  return ((await shown(page, 'page-fidelity').getByLabel(label).textContent()) ?? '').trim();
}

/** The loyalty card's chain of requests, in order. */
const FIDELITY_CHAIN = [
  /^\/api\/get_shop\//,
  /^\/api\/get_fidelity\/1$/,
  /^\/api\/get_fidelity\/15$/,
  /^\/api\/blue_points\//,
  /^\/api\/purple_points\//,
];

// The side menu screens, second half: the shop and the salon's catalogues run beside.
matrixSuite('fault matrix: orders, contact, referral and the loyalty card', [
  {
    name: 'orders',
    tag: 'page-orders',
    open: fromMenu('Ordini'),
    onFailure: async (page) => {
      await expectHidden(page, 'page-orders', 'ion-card.order', 'an order card');
      // "No Order Found" is only for a customer without an id.
      await expectHidden(page, 'page-orders', 'h2.none', '"No Order Found"');
    },
  },
  {
    name: 'contact',
    tag: 'page-contact',
    open: fromMenu('Contattaci'),
    onFailure: async (page) => {
      const tag = 'page-contact';
      await expectShown(page, tag, 'h2.card-heading', 'the heading "Contattaci"');
      await expectShown(page, tag, 'p.more', '"PER MAGGIORI INFO"');
      await expectHidden(page, tag, 'p.row', 'a contact row');
      await expectHidden(page, tag, '.actions', 'the call and chat buttons');
    },
  },
  {
    name: 'bring a friend',
    tag: 'page-bring-friend',
    open: fromMenu('Porta un amico'),
    onFailure: async (page) => {
      const tag = 'page-bring-friend';
      await expectHidden(page, tag, 'img.logo', 'the salon logo');
      await expectShown(page, tag, 'h2', 'the form heading');
      await expectShown(page, tag, 'ion-input', 'the form');
    },
  },
  {
    name: 'fidelity',
    tag: 'page-fidelity',
    open: tap('page-menu page-home', 'Carta fedeltà'),
    onFailure: async (page, cell) => {
      const tag = 'page-fidelity';
      await expectShown(page, tag, 'section.card', 'the two cards');
      if (cell.path.startsWith('/api/get_shop/'))
        await expectHidden(page, tag, 'img.logo', 'the salon logo');
      else await expectShown(page, tag, 'img.logo', 'the salon logo');
      // The chain: salon, the two catalogues, retail points, services points. A failed step
      // ends it (the totals not received show 0); a null one goes on.
      const step = FIDELITY_CHAIN.findIndex((path) => path.test(cell.path));
      for (const [index, label] of [
        [3, 'Punti card retail'],
        [4, 'Punti card servizi'],
      ] as const) {
        const value = await total(page, label);
        let wanted: string | null = null;
        if (index === step) wanted = cell.answer === 'null' ? '' : '0';
        else if (index > step && cell.answer === 'failure') wanted = '0';
        else if (index !== step && value.trim() === '') wanted = 'a number';
        if (wanted !== null && value !== wanted)
          throw new Error(`${label} shows "${value}" instead of "${wanted}"`);
      }
    },
  },
]);
