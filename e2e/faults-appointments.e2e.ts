/*
 * Drives the appointment pages through the fault matrix: a request being sent, the list of
 * requests, and a cancellation. Two suites run for the same customer, and the cancellation suite
 * first has requestsSent post real requests so that its cells have something to cancel. For both
 * writes a failed call must show a toast and no alert, while a null answer must show an alert. In
 * either case the page has to keep its state, and the same action must then succeed once the
 * service answers.
 */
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
import { dismissAlerts } from './flows';
import { type JourneyServer, demoCustomer } from './harness';
import { screen, visible } from './locators';

// Appointment requests: the request sent, the list of requests, a request cancelled.

const REQUEST: MatrixRequest = { method: 'POST', path: '/api/appointment_request/' };
const CANCEL: MatrixRequest = { method: 'POST', path: '/api/appointment_cancel/' };
const FORM = 'page-appointment-request';
const LIST = 'page-appointments';
const NOT_SENT_TOAST = 'Richiesta non inviata: controlla la connessione e riprova.';
/**
 * Title of the alert for a null answer; a request that fails outright gets the toast above
 * instead.
 */
const REFUSED = 'RICHIESTA NON INVIATA';
const NOT_CANCELLED = 'ANNULLAMENTO NON RIUSCITO';
const NOT_CANCELLED_TOAST = 'Annullamento non riuscito: controlla la connessione e riprova.';
/**
 * Has to equal the note requestFilled leaves in the form, because choicesKept compares the field
 * with it exactly.
 */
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
  // The wait starts before the taps, since a request that leaves before anyone listens would be
  // missed and end in a timeout.
  const issued = page.waitForRequest(
    (r) => new URL(r.url()).pathname === CANCEL.path && r.method() === CANCEL.method,
    { timeout: 10_000 },
  );
  // If a tap throws first, nobody awaits this promise and its later timeout would surface as an
  // unhandled rejection. The await below still fails when the request never leaves.
  issued.catch(() => undefined);
  await visible(list.getByRole('button', { name: /Annulla la prenotazione/ }))
    .first()
    .click();
  // The first tap only opens the confirmation; the cancel request is awaited after this second
  // one.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sì, annulla' }).click();
  await issued;
};

type Row = Record<string, unknown>;

/** Requests the cancel cells use up, one a cell (as many as a customer may keep open). */
const OPEN_REQUESTS = 5;

/**
 * The customer's requests, sent to the service directly: days some way ahead on which the
 * salon is open, for the salon's first service.
 */
async function requestsSent(server: JourneyServer): Promise<void> {
  const customer = await demoCustomer(server, TORINO_CUSTOMER);
  const idShop = customer['id_shop'];
  const salon = (await server.api(`get_shop/${String(idShop)}`)) as Row;
  // The service id takes two lookups: the salon's first category, then the first service in it.
  const [category] = (await server.api(`service_categories/${String(idShop)}`)) as Row[];
  const [service] = (await server.api(
    `get_services/${String(category['id_categoryservices'])}/${String(idShop)}`,
  )) as Row[];
  const weekdays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  const days: string[] = [];
  // Collects two open days, starting three days ahead. Run on a Monday with Thursday closed, it
  // skips Thursday and takes Friday and Saturday. The salon needs at least one open weekday for
  // the loop to end.
  for (let ahead = 3; days.length < 2; ahead++) {
    const day = new Date(Date.now() + ahead * 86_400_000);
    // getUTCDay counts from Sunday as 0, which fixes the order of the weekdays array. UTC here
    // matches toISOString below, so the weekday checked is that of the date sent.
    const hours = String(salon[weekdays[day.getUTCDay()]] ?? '').trim();
    if (hours !== '' && !/^chiuso/i.test(hours)) days.push(day.toISOString().slice(0, 10));
  }
  for (let n = 0; n < OPEN_REQUESTS; n++) {
    const reply = await server.post('/api/appointment_request/', {
      order: {
        id_customer: customer['id'],
        id_shop: idShop,
        id_service: service['id'],
        day1: days[0],
        part1: 'mattina',
        day2: days[1],
        part2: 'sera',
        note: '',
      },
    });
    // Stops the preparation at the first request not taken, before a cell could fail for lack of
    // one to cancel.
    expect(reply.json, 'the service takes the request').toMatchObject({ state: 'requested' });
  }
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
      // A null answer reads as an empty list, whereas a failed load must say so and not claim
      // there are no appointments.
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
      before: settledFromMenu(MENU_ENTRY),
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
        // Polled because the state text may change only some time after the request has left,
        // which is all cancelNewest waits for.
        await expect
          .poll(() => screen(page, LIST).locator('.state').first().textContent())
          .toMatch(/annullata/);
      },
    },
  ],
  { customer: TORINO_CUSTOMER, prepare: requestsSent },
);
