import type { Page } from 'playwright-core';
import { chooseMenuEntry, control, innerNavSettled } from './helpers';
import { FailureCell, expectHidden, expectShown, matrixSuite, shown } from './fault-matrix';

const fromMenu = (label: string) => (page: Page) => chooseMenuEntry(page, label);
const fromHome = (name: string) => async (page: Page) => {
  await innerNavSettled(page);
  await control(page, 'page-menu page-home', name).click();
};

/** The loyalty total as the card shows it. */
async function total(page: Page, label: string): Promise<string> {
  return ((await shown(page, 'page-fidelity').getByLabel(label).textContent()) ?? '').trim();
}

/** A total that never arrived shows 0; a null total shows nothing. */
async function expectTotal(page: Page, label: string, cell: FailureCell): Promise<void> {
  const value = await total(page, label);
  const wanted = cell.answer === 'null' ? '' : '0';
  if (value !== wanted) throw new Error(`${label} shows "${value}" instead of "${wanted}"`);
}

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
      await expectHidden(page, tag, 'ion-card.convention', 'a convention');
      if (cell.path === '/api/get_silders' && cell.answer === 'failure')
        await expectHidden(page, tag, 'ion-card.banners', 'the slideshow');
      if (cell.path === '/api/get_convenzioni')
        await expectShown(page, tag, 'ion-card.banners', 'the slideshow');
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
      if (cell.path.startsWith('/api/get_shop/')) {
        await expectHidden(page, tag, 'img.logo', 'the salon logo');
        // A failed first step ends the chain: neither total arrives.
        if (cell.answer === 'failure') {
          await expectTotal(page, 'Punti card servizi', cell);
          await expectTotal(page, 'Punti card retail', cell);
        }
      } else {
        await expectShown(page, tag, 'img.logo', 'the salon logo');
        const label = cell.path.startsWith('/api/purple_points/')
          ? 'Punti card servizi'
          : 'Punti card retail';
        await expectTotal(page, label, cell);
      }
    },
  },
]);
