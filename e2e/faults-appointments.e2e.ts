import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { MENU_ENTRY, REQUEST_SENT, TORINO_CUSTOMER, requestFilled } from './appointment-steps';
import {
  type FailureCell,
  type MatrixRequest,
  answered,
  expectAlert,
  expectNoAlert,
  expectShown,
  fromMenu,
  matrixSuite,
  settledFromMenu,
} from './fault-matrix';
import { sendWrite } from './fault-writes';
import { chooseMenuEntry, dismissAlerts } from './flows';
import { screen, settledPage, visible } from './locators';

// Appointment requests: the request sent, the list of requests, a request cancelled.

const REQUEST: MatrixRequest = { method: 'POST', path: '/api/appointment_request/' };
const CANCEL: MatrixRequest = { method: 'POST', path: '/api/appointment_cancel/' };
const FORM = 'page-appointment-request';
const LIST = 'page-appointments';
const NOT_SENT_TOAST = 'Richiesta non inviata: controlla la connessione e riprova.';
const REFUSED = 'RICHIESTA NON INVIATA';
const NOT_CANCELLED = 'ANNULLAMENTO NON RIUSCITO';
const NOT_CANCELLED_TOAST = 'Annullamento non riuscito: controlla la connessione e riprova.';
const NOTE = 'Preferisco con Laura';

/** The form still holds what the customer chose, and can send again. */
async function choicesKept(page: Page): Promise<void> {
  const form = screen(page, FORM);
  expect(await form.getByRole('textbox', { name: /Nota per il salone/ }).inputValue()).toBe(NOTE);
  expect(await form.getByRole('button', { name: 'INVIA RICHIESTA' }).isEnabled()).toBe(true);
}

/** The list of requests, with the newest one's "Annulla" tapped and its alert confirmed. */
const cancelNewest = async (page: Page): Promise<void> => {
  const list = screen(page, LIST);
  const issued = page.waitForRequest(
    (r) => new URL(r.url()).pathname === CANCEL.path && r.method() === CANCEL.method,
    { timeout: 10_000 },
  );
  issued.catch(() => undefined);
  await visible(list.getByRole('button', { name: /Annulla la prenotazione/ }))
    .first()
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sì, annulla' }).click();
  await issued;
};

/** A request sent from the form, then the list opened from the menu. */
async function requestListed(page: Page): Promise<void> {
  await requestFilled(page);
  await screen(page, FORM).getByRole('button', { name: 'INVIA RICHIESTA' }).click();
  await expectAlert(page, REQUEST_SENT);
  await dismissAlerts(page);
  await chooseMenuEntry(page, MENU_ENTRY);
  await settledPage(page, LIST);
}

matrixSuite(
  'fault matrix: an appointment asked for',
  [
    {
      name: 'appointment request',
      tag: FORM,
      before: requestFilled,
      open: sendWrite(FORM, 'INVIA RICHIESTA', REQUEST),
      requests: [REQUEST],
      toast: (cell) => (cell.answer === 'failure' ? NOT_SENT_TOAST : undefined),
      onFailure: async (page, cell: FailureCell) => {
        await answered(page, cell);
        if (cell.answer === 'null') await expectAlert(page, REFUSED);
        else await expectNoAlert(page);
        await dismissAlerts(page);
        await choicesKept(page);
      },
      again: async (page) => {
        await sendWrite(FORM, 'INVIA RICHIESTA', REQUEST)(page);
        await expectAlert(page, REQUEST_SENT);
        await dismissAlerts(page);
      },
    },
    {
      name: 'my appointments',
      tag: LIST,
      open: fromMenu(MENU_ENTRY),
      onFailure: async (page, cell) => {
        const text =
          cell.answer === 'null'
            ? 'p.none:text("Non hai ancora chiesto appuntamenti")'
            : 'p.none:text("Non è stato possibile caricare le prenotazioni.")';
        await expectShown(page, LIST, text, 'what the list says instead');
      },
    },
  ],
  { customer: TORINO_CUSTOMER },
);

matrixSuite(
  'fault matrix: an appointment cancelled',
  [
    {
      name: 'appointment cancel',
      tag: LIST,
      before: requestListed,
      open: cancelNewest,
      requests: [CANCEL],
      toast: (cell) => (cell.answer === 'failure' ? NOT_CANCELLED_TOAST : undefined),
      onFailure: async (page, cell) => {
        await answered(page, cell);
        if (cell.answer === 'null') await expectAlert(page, NOT_CANCELLED);
        else await expectNoAlert(page);
        await dismissAlerts(page);
        await expectShown(page, LIST, 'p.state:text("richiesta inviata")', 'the request as it was');
      },
      again: async (page) => {
        await settledFromMenu(MENU_ENTRY)(page);
        await cancelNewest(page);
        await expect
          .poll(() => screen(page, LIST).locator('.state').first().textContent())
          .toMatch(/annullata/);
      },
    },
  ],
  { customer: TORINO_CUSTOMER },
);
