import type { Page } from 'playwright-core';
import {
  type FailureCell,
  type MatrixRequest,
  answered,
  expectAlert,
  expectNoAlert,
} from './fault-matrix';
import { control } from './locators';
import { dismissAlerts } from './flows';

/** The matrix's cells of a write that a button sends (a reward, a coupon, an invitation). */

/** Taps the button and waits until the write to this path is on its way. */
export const sendWrite =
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
export async function confirmationOnAnswerOnly(
  page: Page,
  cell: FailureCell,
  [title, message]: readonly [string, string],
): Promise<void> {
  await answered(page, cell);
  if (cell.answer === 'null') await expectAlert(page, title, message);
  else await expectNoAlert(page);
}

/** The fault gone, the same button sends again and the confirmation follows. */
export async function sendsAgain(
  page: Page,
  tag: string,
  name: string,
  request: MatrixRequest,
  [title, message]: readonly [string, string],
): Promise<void> {
  await sendWrite(tag, name, request)(page);
  await expectAlert(page, title, message);
  await dismissAlerts(page);
}
