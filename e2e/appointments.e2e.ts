/*
 * Follows an appointment request through both of its sides: the customer asks in the app, the
 * salon answers on the page linked from its mail, and the customer sees the answer and cancels.
 * The first group shares one app session, so its tests run in order and the second picks up
 * wherever the first left the page. Request logs show what reached the service, and the service's
 * outbox shows who was told. The last group checks that a salon without appointments offers no way
 * into any of this.
 */
import {
  MENU_ENTRY,
  REQUEST_SENT,
  TORINO_CUSTOMER,
  fillRequest,
  firstCategoryServices,
} from './appointment-steps';
import { describe, expect } from 'vitest';
import { accessible } from './axe';
import { chooseMenuEntry, dismissAlerts } from './flows';
import { type JourneyServer, demoCustomer, test } from './harness';
import {
  button,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  screen,
  settledPage,
  visible,
} from './locators';
import { serviceRequestLog } from './request-log';
import { type AppSession, watchTrouble } from './session';

// Appointment requests: asked for from a service, answered by the salon from its mail,
// followed and cancelled by the customer. Only the Torino salon of the demo network
// takes them.

/** The salon's page of the newest request, reached from the link in the salon's mail. */
async function salonAnswers(app: AppSession, server: JourneyServer): Promise<void> {
  const mails = await server.outbox();
  const mail = mails.find((candidate) => candidate.subject.startsWith('Nuova richiesta'));
  // Fails here with a clear message when no mail was sent; the optional chaining on the next line
  // is only there for the type checker.
  expect(mail, 'the salon is mailed the request').toBeDefined();
  // The mail to the salon must not give away the customer's address.
  expect(mail?.body).not.toContain(TORINO_CUSTOMER);
  // A second page in the same browser context stands in for the salon, so the customer's page
  // stays where it was.
  const salon = await app.context.newPage();
  try {
    await salon.goto(`${server.url}/outbox`);
    await salon.locator('a[href*="/appointment/"]').first().click();
    await salon.getByRole('heading', { name: /Richiesta di appuntamento n\./ }).waitFor();
    // This is the time the customer's list must show later on, so the two values have to change
    // together.
    await salon.getByLabel('Ora').first().fill('10:30');
    await salon.getByRole('button', { name: 'Conferma' }).click();
    // Waits for the salon's page to report the outcome; closing it straight after the click could
    // cut the confirmation short.
    await salon
      .getByText(/confermat/i)
      .first()
      .waitFor();
  } finally {
    // Closed on failure as well, because the context belongs to the shared session and outlives
    // this helper.
    await salon.close();
  }
}

describe('appointment requests at a salon that takes them', () => {
  let app: AppSession;

  test.beforeAll(async ({ server, openSharedApp }) => {
    const customer = await demoCustomer(server, TORINO_CUSTOMER);
    app = await openSharedApp({ store: { userLoginInfo: customer } });
  });

  test('asks for an appointment, sees it confirmed by the salon, then cancels it', async ({
    server,
  }) => {
    const { page } = app;
    // Both watchers start before the first step, so that errors and requests from the whole
    // journey are counted.
    const trouble = watchTrouble(page);
    const log = serviceRequestLog(page);
    await homeLoaded(page);

    // From the services list, "Prenota" opens the form with the service chosen.
    await firstCategoryServices(page);
    await accessible(page, 'services with Prenota');
    await visible(screen(page, 'page-service').getByRole('button', { name: /Prenota/ }))
      .first()
      .click();
    await fillRequest(page);
    await accessible(page, 'appointment request');

    // One press, one request.
    const send = screen(page, 'page-appointment-request').getByRole('button', {
      name: 'INVIA RICHIESTA',
    });
    // The second click lands while the first request may still be on its way; the form has to
    // swallow it.
    await send.dblclick();
    await page.getByRole('alertdialog').getByText(REQUEST_SENT).waitFor();
    // Counted once the success dialog is up. Two entries would mean that the salon had received
    // the same request twice.
    expect(log.sent.filter((r) => r === 'POST /api/appointment_request/')).toHaveLength(1);
    // The dialog lies over the page and would block the way to the menu.
    await dismissAlerts(page);

    // The salon confirms one of the days from its mail.
    await salonAnswers(app, server);
    // Matched by recipient as well as subject, so a mail to anyone else does not count as telling
    // the customer.
    const customerMail = (await server.outbox()).find(
      (mail) => mail.to === TORINO_CUSTOMER && mail.subject === 'Appuntamento confermato',
    );
    expect(customerMail, 'the customer is told of the confirmation').toBeDefined();

    // The customer sees it confirmed, with its time, among their requests.
    await chooseMenuEntry(page, MENU_ENTRY);
    const list = await settledPage(page, 'page-appointments');
    await loaderGone(page);
    // Polled, because the state's text may arrive after the page has settled. The first entry is
    // the request just made.
    await expect.poll(() => list.locator('.state').first().textContent()).toMatch(/confermata/);
    expect(await list.locator('.when').first().textContent()).toContain('10:30');
    await accessible(page, 'my appointments');
    await expect
      .poll(() => visible(list.getByRole('button', { name: /Aggiungi al calendario/ })).count())
      .toBe(1);

    // Cancelled in time: the salon is told and the list shows it cancelled.
    await visible(list.getByRole('button', { name: /Annulla la prenotazione/ }))
      .first()
      .click();
    // The press on the list only opens a question; the cancellation is sent once this answer is
    // given.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sì, annulla' }).click();
    await expect.poll(() => list.locator('.state').first().textContent()).toMatch(/annullata/);
    expect(log.sent.filter((r) => r === 'POST /api/appointment_cancel/')).toHaveLength(1);
    // The outbox is read after the list shows the cancellation, by which time the service has
    // handled it.
    expect((await server.outbox()).some((mail) => mail.subject === 'Appuntamento annullato')).toBe(
      true,
    );
    // Checked last, so that these cover every step above, the cancellation included.
    expect(trouble.errors).toEqual([]);
    expect(app.violations).toEqual([]);
  });

  test('keeps what was chosen when the request fails, and sends it again', async ({ server }) => {
    const { page } = app;
    // The shared page is still on the list of requests left by the test before, so this one goes
    // back to the home first.
    await chooseMenuEntry(page, 'Home');
    await homeLoaded(page);
    await firstCategoryServices(page);
    // Reaches the form through the service's detail, the other way in besides the button in the
    // services list.
    await visible(screen(page, 'page-service').locator('.grid button')).first().click();
    const detail = await settledPage(page, 'page-service-detail');
    await visible(detail.getByRole('button', { name: 'Prenota' })).click();
    await fillRequest(page);
    // Set only once the form is filled, and for this one method and path, so the steps leading
    // here run against a working service.
    await server.fault({ method: 'POST', path: '/api/appointment_request/', status: 500 });
    const form = screen(page, 'page-appointment-request');
    await form.getByRole('button', { name: 'INVIA RICHIESTA' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Richiesta non inviata' }).first().waitFor();
    // The note stands for the whole form: it has to survive the failure, since the second attempt
    // below fills in nothing.
    expect(await form.getByRole('textbox', { name: /Nota per il salone/ }).inputValue()).toBe(
      'Preferisco con Laura',
    );
    // The fault stays in force until it is cleared, so this has to come before the second press.
    await server.clearFaults();
    await form.getByRole('button', { name: 'INVIA RICHIESTA' }).click();
    await page.getByRole('alertdialog').getByText(REQUEST_SENT).waitFor();
    await dismissAlerts(page);
  });
});

describe('a salon that takes no appointment requests', () => {
  test('shows no "Prenota", no menu entry and asks the service nothing new', async ({
    server,
    openApp,
  }) => {
    // Called without an address, the helper gives the default demo customer, whose salon takes no
    // requests.
    const { page } = await openApp({ store: { userLoginInfo: await demoCustomer(server) } });
    const log = serviceRequestLog(page);
    await homeLoaded(page);
    await firstCategoryServices(page);
    // `count` does not wait, so a zero means something only because the helper above returns after
    // the list has loaded.
    expect(
      await screen(page, 'page-service')
        .getByRole('button', { name: /Prenota/ })
        .count(),
    ).toBe(0);
    await visible(screen(page, 'page-service').locator('.grid button')).first().click();
    const detail = await settledPage(page, 'page-service-detail');
    expect(await detail.getByRole('button', { name: 'Prenota' }).count()).toBe(0);
    await innerNavSettled(page);
    await button(page, 'Menu').click();
    const menu = visible(page.locator('ion-menu.show-menu')).first();
    await menu.waitFor();
    const entries = (await menu.locator('ion-item ion-label').allTextContents()).map((entry) =>
      entry.trim(),
    );
    // Finding a known entry first proves that the menu was filled; on an empty menu the absence
    // checked next would hold for the wrong reason.
    expect(entries).toContain('Coupons');
    expect(entries).not.toContain(MENU_ENTRY);
    // Matches any method and any path with this word in it, so a mere lookup of appointments would
    // fail the test too.
    expect(log.sent.filter((r) => r.includes('appointment'))).toEqual([]);
  });
});
