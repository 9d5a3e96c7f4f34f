import { expectHidden, expectShown, matrixSuite, tap } from './fault-matrix';

// The rewards ask for five things in a chain: their cells run in a file of their own.
matrixSuite('fault matrix: the rewards', [
  {
    name: 'rewards',
    tag: 'page-fidelity-plus',
    before: tap('page-menu page-home', 'Carta fedeltà'),
    open: tap('page-fidelity', 'Premi card servizi'),
    onFailure: async (page, cell) => {
      const tag = 'page-fidelity-plus';
      if (cell.path.startsWith('/api/get_shop/'))
        await expectHidden(page, tag, 'img.logo', 'the salon logo');
      else await expectShown(page, tag, 'img.logo', 'the salon logo');
      // The first catalogue comes right after the salon: a failure before it shows no tiles.
      if (
        cell.path === '/api/get_fidelity/1' ||
        (cell.path.startsWith('/api/get_shop/') && cell.answer === 'failure')
      )
        await expectHidden(page, tag, '.tile', 'a reward tile');
    },
  },
]);
