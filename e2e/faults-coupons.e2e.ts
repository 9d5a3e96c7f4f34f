/*
 * Takes the coupon screens through the fault matrix in three stages: the groups, the list of one
 * group, and the request for a single coupon. The first two only read, so their checks look at
 * what the screen still shows. The last one sends a POST, so it also checks the confirmation
 * message and that the coupon can be asked for again. Its starting point is `atCouponDetail`,
 * which walks through the first two screens.
 */
import type { Page } from 'playwright-core';

import {
  MatrixRequest,
  expectHidden,
  expectShown,
  fromMenu,
  matrixSuite,
  settledFromMenu,
  tap,
  emptyList,
} from './fault-matrix';
import { confirmationOnAnswerOnly, sendWrite, sendsAgain } from './fault-writes';
import { control, settledPage, visible } from './locators';
import { chooseMenuEntry } from './flows';

// The coupons: the groups, a list and a coupon asked for.

const SAVE_COUPON: MatrixRequest = { method: 'POST', path: '/api/save_coupon' };

/**
 * Title and text of the confirmation, used both after a faulty answer and after the repeated
 * request. The two spaces after COUPON belong to the expected text.
 */
const COUPON_SENT = ['COUPON  RICHIESTO !', 'SEGUI LE ISTRUZIONI NELLA TUA MAIL.'] as const;

/** On the detail of the first services coupon. */
async function atCouponDetail(page: Page): Promise<void> {
  await chooseMenuEntry(page, 'Coupons');
  await settledPage(page, 'page-coupons-demo');
  await control(page, 'page-coupons-demo', 'Coupon servizi').click();
  // The tile is looked up inside the settled list page, so a button on the coupon groups page
  // can't be taken for a coupon.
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
      // The groups must stay usable without the salon's data; only the logo is lost.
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
    open: sendWrite('page-coupon-detail', 'RICHIEDI COUPON', SAVE_COUPON),
    requests: [SAVE_COUPON],
    onFailure: async (page, cell) => {
      // Whether the confirmation is due depends on the cell's answer, so the cell is passed along;
      // the description has to stay in either case.
      await confirmationOnAnswerOnly(page, cell, COUPON_SENT);
      await expectShown(page, 'page-coupon-detail', 'h2:text("Descrizione")', 'the description');
    },
    again: (page) =>
      sendsAgain(page, 'page-coupon-detail', 'RICHIEDI COUPON', SAVE_COUPON, COUPON_SENT),
  },
]);
