import type { Page } from 'playwright-core';

import { MatrixRequest, expectHidden, expectShown, matrixSuite, shown, tap } from './fault-matrix';
import { confirmationOnAnswerOnly, sendWrite, sendsAgain } from './fault-writes';
import { control, innerNavSettled, settledPage, visible } from './locators';

// The loyalty card, its rewards and a reward asked for.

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

const SAVE_REWARD: MatrixRequest = { method: 'POST', path: '/api/save_reward' };

const REWARD_SENT = ['RICHIESTA INVIATA', 'Riceverai una email con le istruzioni.'] as const;

/** On the services rewards, the first reward selected. */
async function rewardSelected(page: Page): Promise<void> {
  await innerNavSettled(page);
  await control(page, 'page-menu page-home', 'Carta fedeltà').click();
  await settledPage(page, 'page-fidelity');
  await control(page, 'page-fidelity', 'Premi card servizi').click();
  const rewards = await settledPage(page, 'page-fidelity-plus');
  const tile = visible(rewards.getByRole('radio')).first();
  await tile.click();
  await page.waitForFunction(
    () => document.querySelector('page-fidelity-plus [role="radio"][aria-checked="true"]') !== null,
  );
}

matrixSuite('fault matrix: the loyalty card', [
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

matrixSuite('fault matrix: a reward asked for', [
  {
    name: 'reward request',
    tag: 'page-fidelity-plus',
    before: rewardSelected,
    open: sendWrite('page-fidelity-plus', 'RICHIEDI PREMIO', SAVE_REWARD),
    requests: [SAVE_REWARD],
    onFailure: async (page, cell) => {
      await confirmationOnAnswerOnly(page, cell, REWARD_SENT);
      // The selection and the enabled button stay as they are.
      await expectShown(
        page,
        'page-fidelity-plus',
        '[role="radio"][aria-checked="true"]',
        'the selected reward',
      );
    },
    again: (page) =>
      sendsAgain(page, 'page-fidelity-plus', 'RICHIEDI PREMIO', SAVE_REWARD, REWARD_SENT),
  },
]);
