import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseMenuEntry,
  control,
  dismissAlerts,
  innerNavSettled,
  loaderGone,
  settledPage,
  visible,
} from './helpers';
import {
  FailureCell,
  MatrixRequest,
  answered,
  expectAlert,
  expectNoAlert,
  expectShown,
  matrixSuite,
  shown,
  topPage,
} from './fault-matrix';

const SAVE_REWARD: MatrixRequest = { method: 'POST', path: '/api/save_reward' };
const SAVE_COUPON: MatrixRequest = { method: 'POST', path: '/api/save_coupon' };
const BRING_FRIENDS: MatrixRequest = { method: 'POST', path: '/api/bring_friends/' };

const REWARD_SENT = ['RICHIESTA INVIATA', 'Riceverai una email con le istruzioni.'] as const;
const COUPON_SENT = ['COUPON  RICHIESTO !', 'SEGUI LE ISTRUZIONI NELLA TUA MAIL.'] as const;
const INVITATION_SENT = [
  'INVITO INVIATO',
  'Riceverete una email con le istruzioni sia te che il tuo amico !',
] as const;

/** The friend the invitation form holds in every cell. */
const FRIEND = { NOME: 'Marta', COGNOME: 'Verdi', MAIL: 'marta.verdi@example.it' } as const;

/** Taps the button and waits until the write it sends is on its way. */
const send =
  (tag: string, name: string, request: MatrixRequest) =>
  async (page: Page): Promise<void> => {
    const issued = page.waitForRequest(
      (r) => new URL(r.url()).pathname === request.path && r.method() === request.method,
      { timeout: 10_000 },
    );
    issued.catch(() => undefined);
    await control(page, tag, name).click();
    await issued;
  };

/**
 * The write is answered whatever the answer holds: a null answer shows the confirmation,
 * a failed request shows nothing.
 */
async function confirmationOnAnswerOnly(
  page: Page,
  cell: FailureCell,
  [title, message]: readonly [string, string],
): Promise<void> {
  await answered(page, cell);
  if (cell.answer === 'null') await expectAlert(page, title, message);
  else await expectNoAlert(page);
}

/** The fault gone, the same button sends again and the confirmation follows. */
async function sendsAgain(
  page: Page,
  tag: string,
  name: string,
  request: MatrixRequest,
  [title, message]: readonly [string, string],
): Promise<void> {
  await send(tag, name, request)(page);
  await expectAlert(page, title, message);
  await dismissAlerts(page);
}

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

/** On the detail of the first services coupon. */
async function atCouponDetail(page: Page): Promise<void> {
  await chooseMenuEntry(page, 'Coupons');
  await settledPage(page, 'page-coupons-demo');
  await control(page, 'page-coupons-demo', 'Coupon servizi').click();
  const list = await settledPage(page, 'page-coupon');
  await visible(list.locator('button.tile')).first().click();
  await settledPage(page, 'page-coupon-detail');
}

/** On "Porta un amico" from the side menu, the friend's data typed in. */
async function invitationTyped(page: Page): Promise<void> {
  await chooseMenuEntry(page, 'Porta un amico');
  const form = await settledPage(page, 'page-bring-friend');
  for (const [label, value] of Object.entries(FRIEND))
    await visible(form.getByLabel(label, { exact: true }))
      .first()
      .fill(value);
  await expect
    .poll(() => control(page, 'page-bring-friend', 'SPEDISCI INVITO').isEnabled())
    .toBe(true);
}

/** The invitation form as the screen shows it. */
async function formTexts(page: Page): Promise<Record<string, string>> {
  const form = shown(page, 'page-bring-friend');
  const texts: Record<string, string> = {};
  for (const label of Object.keys(FRIEND))
    texts[label] = await visible(form.getByLabel(label, { exact: true }))
      .first()
      .inputValue();
  return texts;
}

// The writes: each cell faults the one request the customer's tap sends.
matrixSuite('fault matrix: a reward, a coupon and an invitation sent', [
  {
    name: 'reward request',
    tag: 'page-fidelity-plus',
    before: rewardSelected,
    open: send('page-fidelity-plus', 'RICHIEDI PREMIO', SAVE_REWARD),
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
  {
    name: 'coupon request',
    tag: 'page-coupon-detail',
    before: atCouponDetail,
    open: send('page-coupon-detail', 'RICHIEDI COUPON', SAVE_COUPON),
    requests: [SAVE_COUPON],
    onFailure: async (page, cell) => {
      await confirmationOnAnswerOnly(page, cell, COUPON_SENT);
      await expectShown(page, 'page-coupon-detail', 'h2:text("Descrizione")', 'the description');
    },
    again: (page) =>
      sendsAgain(page, 'page-coupon-detail', 'RICHIEDI COUPON', SAVE_COUPON, COUPON_SENT),
  },
  {
    name: 'invitation',
    tag: 'page-bring-friend',
    before: invitationTyped,
    open: send('page-bring-friend', 'SPEDISCI INVITO', BRING_FRIENDS),
    requests: [BRING_FRIENDS],
    onFailure: async (page, cell) => {
      await confirmationOnAnswerOnly(page, cell, INVITATION_SENT);
      // The form keeps its texts, ready to be sent again.
      const texts = await formTexts(page);
      if (JSON.stringify(texts) !== JSON.stringify(FRIEND))
        throw new Error(`the form holds ${JSON.stringify(texts)}`);
    },
    again: async (page, cell) => {
      // A null answer was an invitation sent: its "OK" went back to the home.
      if (cell.answer === 'null') {
        await innerNavSettled(page);
        const top = await topPage(page);
        if (top !== 'page-home') throw new Error(`"OK" leaves ${top ?? 'nothing'} on top`);
        return;
      }
      await send('page-bring-friend', 'SPEDISCI INVITO', BRING_FRIENDS)(page);
      await loaderGone(page);
      await expectAlert(page, ...INVITATION_SENT);
      await dismissAlerts(page);
      await innerNavSettled(page);
      const top = await topPage(page);
      if (top !== 'page-home') throw new Error(`"OK" leaves ${top ?? 'nothing'} on top`);
    },
  },
]);
