import type { Page } from 'playwright-core';

import {
  FailureCell,
  MatrixRequest,
  answered,
  expectAlert,
  expectHidden,
  expectNoAlert,
  expectShown,
  fromMenu,
  matrixSuite,
  settledFromMenu,
  tap,
  topPage,
} from './fault-matrix';
import { chooseMenuEntry, control, dismissAlerts, settledPage, visible } from './helpers';

// The coupons: the groups, a list and a coupon asked for.

/** A list that did not arrive, or arrived null, is an empty list on the screen shown. */
const emptyList = (_tag: string, selector: string, what: string) => async (page: Page) => {
  const tag = (await topPage(page)) ?? _tag;
  await expectShown(page, tag, 'ion-content', 'the screen');
  await expectHidden(page, tag, selector, what);
};

const SAVE_COUPON: MatrixRequest = { method: 'POST', path: '/api/save_coupon' };

const COUPON_SENT = ['COUPON  RICHIESTO !', 'SEGUI LE ISTRUZIONI NELLA TUA MAIL.'] as const;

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

/** On the detail of the first services coupon. */
async function atCouponDetail(page: Page): Promise<void> {
  await chooseMenuEntry(page, 'Coupons');
  await settledPage(page, 'page-coupons-demo');
  await control(page, 'page-coupons-demo', 'Coupon servizi').click();
  const list = await settledPage(page, 'page-coupon');
  await visible(list.locator('button.tile')).first().click();
  await settledPage(page, 'page-coupon-detail');
}

matrixSuite('fault matrix: the coupons', [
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
]);

matrixSuite('fault matrix: a coupon list', [
  {
    name: 'coupon list',
    tag: 'page-coupon',
    before: settledFromMenu('Coupons'),
    open: tap('page-coupons-demo', 'Coupon servizi'),
    onFailure: emptyList('page-coupon', 'button.tile', 'a coupon'),
  },
]);

matrixSuite('fault matrix: a coupon asked for', [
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
]);
