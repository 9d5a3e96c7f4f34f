/*
 * Registers three fault-matrix suites that open the salon's services, conventions and contacts
 * screens and check what is left on them when a request fails or answers null. Each entry pairs
 * the steps that open a screen with an onFailure check. Where a screen depends on several
 * requests, the check branches on the faulted path, then on the kind of answer.
 */
import {
  expectHidden,
  expectShown,
  fromMenu,
  matrixSuite,
  settledFromMenu,
  tap,
  emptyList,
} from './fault-matrix';

// The salon: its services, its conventions and its contacts.

matrixSuite("fault matrix: the salon's services and conventions", [
  {
    name: 'service categories',
    tag: 'page-service-categories',
    open: fromMenu('Servizi'),
    onFailure: async (page, cell) => {
      const tag = 'page-service-categories';
      // Requiring the heading keeps the hidden checks below from passing on a screen that never
      // rendered.
      await expectShown(page, tag, '#services-heading', 'the heading "I NOSTRI SERVIZI"');
      if (cell.path.startsWith('/api/service_categories/')) {
        await expectHidden(page, tag, 'ul.grid li', 'a service category');
        // The salon record is asked for only once the categories have answered.
        if (cell.answer === 'failure')
          await expectHidden(page, tag, 'orv-salon-block', 'the salon block');
        else await expectShown(page, tag, 'orv-salon-block', 'the salon block');
      } else {
        // Here the fault hit a request other than the categories, so the list must be complete and
        // just the salon block missing.
        await expectShown(page, tag, 'ul.grid li', 'the service categories');
        await expectHidden(page, tag, 'orv-salon-block', 'the salon block');
      }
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
        // The slideshow does not depend on the conventions: with their request faulted, the
        // banners must still appear.
        await expectHidden(page, tag, 'ion-card.convention', 'a convention');
        await expectShown(page, tag, 'ion-card.banners', 'the slideshow');
      }
    },
  },
]);

// The tap on "Viso" needs the category list on screen, so "Servizi" is opened beforehand.
matrixSuite('fault matrix: the services of a category', [
  {
    name: 'service detail',
    tag: 'page-service',
    before: settledFromMenu('Servizi'),
    open: tap('page-service-categories', 'Viso'),
    onFailure: emptyList('page-service', 'ul.grid li', 'a service'),
  },
]);

matrixSuite('fault matrix: the contacts', [
  {
    name: 'contact',
    tag: 'page-contact',
    open: fromMenu('Contattaci'),
    // The cell is ignored: a failure and a null answer must leave the same screen.
    onFailure: async (page) => {
      const tag = 'page-contact';
      await expectShown(page, tag, 'h2.card-heading', 'the heading "Contattaci"');
      await expectShown(page, tag, 'p.more', '"PER MAGGIORI INFO"');
      await expectHidden(page, tag, 'p.row', 'a contact row');
      await expectHidden(page, tag, '.actions', 'the call and chat buttons');
    },
  },
]);
