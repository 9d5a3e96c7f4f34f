/*
 * Registers one fault-matrix suite over three screens reached from the side menu: service
 * categories, coupons and conventions. Each onFailure check states which parts must survive a
 * faulted request and which must be absent, so a fault in one request may not blank content that
 * another one supplies.
 */
import { expectHidden, expectShown, fromMenu, matrixSuite } from './fault-matrix';

matrixSuite("fault matrix: the salon's services, coupons and conventions", [
  {
    name: 'service categories',
    tag: 'page-service-categories',
    open: fromMenu('Servizi'),
    onFailure: async (page, cell) => {
      const tag = 'page-service-categories';
      await expectShown(page, tag, '#services-heading', 'the heading "I NOSTRI SERVIZI"');
      if (cell.path.startsWith('/api/service_categories/')) {
        // The grid is empty for both kinds of answer; they differ in the salon block, which a null
        // answer still lets through.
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
    // One outcome covers every cell: the logo is missing, while the group buttons stay usable for
    // navigation.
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
    // For example, a null answer from /api/get_silders expects conventions without banners, while
    // a fault on another path expects banners without conventions.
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
]);
