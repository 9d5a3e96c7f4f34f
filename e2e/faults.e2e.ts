import type { Page } from 'playwright-core';
import { chooseMenuEntry, control, innerNavSettled } from './helpers';
import { expectHidden, expectShown, matrixSuite, shown } from './fault-matrix';

const fromMenu = (label: string) => (page: Page) => chooseMenuEntry(page, label);
const fromHome = (name: string) => async (page: Page) => {
  await innerNavSettled(page);
  await control(page, 'page-menu page-home', name).click();
};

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

matrixSuite('fault matrix: the side menu screens', [
  {
    name: 'shop',
    tag: 'page-category-product',
    open: fromMenu('Shop'),
    onFailure: async (page, cell) => {
      const tag = 'page-category-product';
      await expectShown(page, tag, 'nav.shortcuts button', 'the shop shortcuts');
      await expectShown(page, tag, 'orv-product-strip', 'the product strips');
      // A failed request ends the chain before the banners; a null list of banners shows none.
      if (cell.answer === 'failure' || cell.path === '/api/get_sliders')
        await expectHidden(page, tag, 'section.banners', 'the banners');
      if (cell.path.startsWith('/api/random_categories/'))
        await expectHidden(page, tag, 'orv-category-tiles button', 'the category tiles');
    },
  },
  {
    name: 'service categories',
    tag: 'page-service-categories',
    open: fromMenu('Servizi'),
    onFailure: async (page, cell) => {
      const tag = 'page-service-categories';
      await expectShown(page, tag, '#services-heading', 'the heading "I NOSTRI SERVIZI"');
      if (cell.path.startsWith('/api/service_categories/')) {
        await expectHidden(page, tag, 'ul.grid li', 'a service category');
        // The salon record is asked for only once the categories have answered.
        if (cell.answer === 'failure')
          await expectHidden(page, tag, 'orv-salon-block', 'the salon block');
        else await expectShown(page, tag, 'orv-salon-block', 'the salon block');
      } else {
        await expectShown(page, tag, 'ul.grid li', 'the service categories');
        await expectHidden(page, tag, 'orv-salon-block', 'the salon block');
      }
    },
  },
  {
    name: 'coupons',
    tag: 'page-coupons-demo',
    open: fromMenu('Coupons'),
    onFailure: async (page) => {
      const tag = 'page-coupons-demo';
      await expectHidden(page, tag, 'img.logo', 'the salon logo');
      await expectShown(page, tag, 'nav.groups button', 'the coupon groups');
    },
  },
  {
    name: 'convenzioni',
    tag: 'page-convenzioni',
    open: fromMenu('Convenzioni'),
    onFailure: async (page, cell) => {
      const tag = 'page-convenzioni';
      if (cell.path === '/api/get_silders') {
        // A failure shows neither; no settings (null) only leave the slideshow out.
        await expectHidden(page, tag, 'ion-card.banners', 'the slideshow');
        if (cell.answer === 'failure')
          await expectHidden(page, tag, 'ion-card.convention', 'a convention');
        else await expectShown(page, tag, 'ion-card.convention', 'the conventions');
      } else {
        await expectHidden(page, tag, 'ion-card.convention', 'a convention');
        await expectShown(page, tag, 'ion-card.banners', 'the slideshow');
      }
    },
  },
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
    open: fromHome('Carta fedeltà'),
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
