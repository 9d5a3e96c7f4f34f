import type { Page } from 'playwright-core';
import { button, innerNavSettled, loaderGone, screen, settledPage, visible } from './locators';

// The customer's steps towards an appointment request, shared by its journeys and its
// fault-matrix cells.

/** The demo customer of the salon that takes appointment requests. */
export const TORINO_CUSTOMER = 'marco.demo@orvella.it';
export const MENU_ENTRY = 'Le mie prenotazioni';
export const REQUEST_SENT = 'RICHIESTA INVIATA';

/** The services of the salon's first category, from the home. */
export async function firstCategoryServices(page: Page): Promise<void> {
  await innerNavSettled(page);
  await button(page, 'Servizi del salone').click();
  const categories = await settledPage(page, 'page-service-categories');
  await loaderGone(page);
  await visible(categories.locator('section.services .grid button')).first().click();
  await settledPage(page, 'page-service');
  await loaderGone(page);
}

/** Picks an option (the first unless told) offered by the action sheet of the select named. */
async function pick(page: Page, label: string, index = 0): Promise<string> {
  const form = screen(page, 'page-appointment-request');
  await visible(form.locator('ion-select').filter({ hasText: label }))
    .first()
    .click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  const option = visible(sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)')).nth(
    index,
  );
  const chosen = (await option.textContent())?.trim() ?? '';
  await option.click();
  await sheet.waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForFunction(
    () => !document.querySelector('ion-action-sheet:not(.overlay-hidden)'),
  );
  return chosen;
}

/**
 * The form filled with two days, each in the morning, and a note. The days are some days
 * ahead, so that a confirmed one can still be cancelled.
 */
export async function fillRequest(page: Page): Promise<void> {
  await settledPage(page, 'page-appointment-request');
  await pick(page, 'Primo giorno', 3);
  await pick(page, 'Fascia del primo giorno');
  await pick(page, 'Secondo giorno', 3);
  await pick(page, 'Fascia del secondo giorno');
  await screen(page, 'page-appointment-request')
    .getByRole('textbox', { name: /Nota per il salone/ })
    .fill('Preferisco con Laura');
}

/** The request form of the first service of the first category, filled in. */
export async function requestFilled(page: Page): Promise<void> {
  await firstCategoryServices(page);
  await visible(screen(page, 'page-service').getByRole('button', { name: /Prenota/ }))
    .first()
    .click();
  await fillRequest(page);
}
