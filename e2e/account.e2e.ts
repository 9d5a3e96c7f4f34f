/*
 * Drives the account journeys of the app in a real browser: sign-up by activation code or QR code,
 * sign-in by access code, and a profile change. Each test acts through the screens, then checks
 * the outcome where it is kept: in the app's own storage under `userLoginInfo`, on the service
 * through `get_customer`, or both. The two sign-up journeys differ only in how the salon is
 * chosen, so they share one helper that starts at the login page and ends on the home. The failing
 * journeys check that nothing was stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { fakeCameraArgs, qrVideoFile } from './fake-camera';
import { DEMO_EMAIL, demoCustomer, test } from './harness';
import { PROFILE, control, home, screen, text, visible } from './locators';
import { type } from './flows';
import { accessible } from './axe';

type Row = Record<string, unknown>;

/**
 * Fills the sign-up form for a new customer and sends it; the home dashboard comes up.
 * With `birthDate`, confirms the date the picker offers and returns it as shown.
 */
async function signUp(page: Page, email: string, birthDate = false): Promise<string | null> {
  const form = screen(page, 'page-login');
  await form.waitFor();
  await text(page, 'REGISTRATI').waitFor();
  await accessible(page, 'sign-up');
  await type(page, 'page-login', 'Nome', 'Marta');
  await type(page, 'page-login', 'Cognome', 'Ferri');
  await type(page, 'page-login', 'Email', email);
  // The form reports on the first address before the second is typed, so the confirmation is never
  // entered against an address still being checked.
  await text(page, "L'email è pronta").waitFor();
  await type(page, 'page-login', 'Ripeti e conferma Email', email);

  let shownDate: string | null = null;
  if (birthDate) {
    const dateField = control(page, 'page-login', /^Data di nascita/);
    await dateField.click();
    const picker = visible(page.locator('ion-datetime')).first();
    await picker.waitFor();
    await accessible(page, 'sign-up: date sheet');
    // The button is looked up inside the picker and pressed without touching the wheels, so the
    // date offered is the one taken.
    await visible(picker.locator('ion-button', { hasText: 'Fatto' }))
      .first()
      .click();
    // The field is read only after the sheet has gone; read earlier, it could still show its state
    // from before the confirmation.
    await picker.waitFor({ state: 'hidden' });
    // `textContent` can be null, which becomes an empty string here and then fails the pattern
    // below with a readable message. A date such as 05-03-1990 passes; 1990-03-05 does not.
    shownDate = ((await dateField.textContent()) ?? '').trim();
    expect(shownDate).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  }

  await visible(form.locator('ion-select')).first().click();
  const sheet = visible(page.locator('ion-action-sheet')).first();
  await sheet.waitFor();
  await accessible(page, 'sign-up: country sheet');
  // Counts the countries offered, leaving out the cancel button, which sits among the sheet's
  // buttons without being a choice. A change to the country list has to be matched here.
  expect(await sheet.locator('.action-sheet-group button:not(.action-sheet-cancel)').count()).toBe(
    242,
  );
  // The exact name keeps the match to this one entry; a looser one would also accept longer names
  // that contain it.
  await visible(sheet.getByRole('radio', { name: '+39 Italy', exact: true }))
    .first()
    .click();
  // While the sheet is up it lies over the form, so the remaining fields wait for it to go.
  await sheet.waitFor({ state: 'hidden' });

  await type(page, 'page-login', 'Telefono', '3471234567');
  await type(page, 'page-login', 'Indirizzo', 'Via Solferino 12');
  await type(page, 'page-login', 'Citta', 'Milano');
  await type(page, 'page-login', 'CAP', '20121');
  await visible(form.getByRole('checkbox', { name: 'Consenso dati come da GDPR.' })).click();
  await visible(
    form.getByRole('checkbox', { name: 'Consenso comunicazioni mall marketing' }),
  ).click();

  // `isEnabled` answers for one instant only, so it is polled until the form has taken in the last
  // field and both consents.
  const send = control(page, 'page-login', 'Iscriviti ora');
  await expect.poll(() => send.isEnabled()).toBe(true);
  await send.click();
  // Callers read the storage and the service right after this returns, so the home has to be up
  // first.
  await home(page).waitFor();
  return shownDate;
}

/** A fresh address for a new customer of this run. */
function newAddress(label: string): string {
  return `${label}.${Date.now()}@example.it`;
}

describe('account', () => {
  test('activation code, then sign-up: the new customer lands on the home of that salon', async ({
    server,
    app,
  }) => {
    const { page } = app;
    // The spaces around the code are deliberate: a code pasted with blanks at its ends must still
    // be accepted.
    await type(page, 'page-starter', 'Codice di attivazione', ' MILANO01 ');
    await control(page, 'page-starter', 'Continue').click();
    const email = newAddress('codice');
    const shownDate = await signUp(page, email, true);

    const stored = (await app.stored('userLoginInfo')) as Row;
    expect(stored['email']).toBe(email);
    const customer = (await server.api(`get_customer/${email}`)) as Row;
    // Compared as text, so the check holds whether the service sends the id as a number or as a
    // string.
    expect(String(customer['id_shop'])).toBe('1');
    expect(customer['nation']).toBe('Italy');
    expect(customer['name']).toBe('Marta');
    // Shown as day-month-year, sent as year-month-day.
    const [day, month, year] = shownDate!.split('-');
    // With 05-03-1990 on the screen, the split gives 05, 03 and 1990, and the service must hold
    // 1990-03-05.
    expect(customer['dataofborn']).toBe(`${year}-${month}-${day}`);
  });

  test("a salon's QR code shown to the camera, then sign-up for that salon", async ({
    server,
    openApp,
  }) => {
    // The video has to exist before the browser starts, because the fake camera is set by launch
    // flags. That is why this test opens its own app instead of taking the ready one.
    const video = await qrVideoFile('2');
    const app = await openApp({ browserArgs: fakeCameraArgs(video) });
    const { page } = app;
    // Keep the camera's tracks where the test can see whether they were stopped.
    await app.context.addInitScript(() => {
      // This array is shared: the page's `window` and the wrapper below hold the same one, so
      // tracks pushed later are seen by the `evaluate` at the end.
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
      // Bound to `mediaDevices`, since the browser's method throws when it is called without its
      // owner.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    // An init script runs only in documents loaded after it was added, so the page already open
    // needs a reload before the camera is asked for.
    await page.reload();
    await control(page, 'page-starter', 'Inquadra il codice QR del salone').click();
    const email = newAddress('qr');
    await signUp(page, email);

    const customer = (await server.api(`get_customer/${email}`)) as Row;
    // The id carried by the QR code is the salon the new customer belongs to.
    expect(String(customer['id_shop'])).toBe('2');
    // The camera was used, and is off once the code has been read.
    const tracks = await page.evaluate(() =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
        (track) => track.readyState,
      ),
    );
    // `every` is true for an empty array, so without this check the next one would pass even if
    // the camera had never been opened.
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === 'ended')).toBe(true);
  });

  test('a QR code that names no salon: the alert, and "OK" scans again', async ({ openApp }) => {
    const video = await qrVideoFile('99');
    const app = await openApp({ browserArgs: fakeCameraArgs(video) });
    const { page } = app;
    const lookups: string[] = [];
    // Listening starts before the scan, so that the first lookup is counted too.
    page.on('request', (request) => {
      if (request.url().includes('/api/get_shop/')) lookups.push(new URL(request.url()).pathname);
    });
    await control(page, 'page-starter', 'Inquadra il codice QR del salone').click();
    const alert = visible(page.locator('ion-alert')).first();
    await alert.waitFor();
    // `textContent` is not trimmed, so the spaces at the ends are part of what is expected.
    expect(await alert.locator('.alert-title').textContent()).toBe(' Codice QR non trovato ');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      ' Questo negozio di codici QR non è disponibile.',
    );
    expect(await alert.locator('button').allTextContents()).toEqual(['Exit', 'OK']);
    await accessible(page, 'QR camera: alert');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    // The camera keeps showing the same code, so pressing "OK" leads to a second lookup of the
    // same salon and, below, to a second alert.
    await expect.poll(() => lookups.length).toBe(2);
    expect(lookups).toEqual(['/api/get_shop/99', '/api/get_shop/99']);
    await visible(page.locator('ion-alert')).first().waitFor();
    expect(await app.stored('userLoginInfo')).toBeNull();
  });

  test('sign-in on a fresh browser profile with the access code from the outbox', async ({
    server,
    app,
  }) => {
    const { page } = app;
    await control(page, 'page-starter', /ENTRA/).click();
    await screen(page, 'page-signin').waitFor();
    await type(page, 'page-signin', 'Email per il codice di accesso', DEMO_EMAIL);
    await control(page, 'page-signin', 'INVIA').click();
    // The notice shows that the request for a code has been answered; only then is the outbox
    // worth reading.
    await text(page, 'CODICE INVIATO CONTROLLA LA TUA MAIL').waitFor();
    await accessible(page, 'sign-in: code sent');

    const code = await server.accessCode(DEMO_EMAIL);
    // The address is typed a second time because asking for a code and signing in use separate
    // fields.
    await type(page, 'page-signin', 'Email', DEMO_EMAIL);
    await type(page, 'page-signin', 'Codice di accesso', code);
    await control(page, 'page-signin', 'Continue').click();
    await home(page).waitFor();

    const stored = (await app.stored('userLoginInfo')) as Row;
    expect(stored['email']).toBe(DEMO_EMAIL);
  });

  test('a wrong access code: "Email o codice non valido", and the screen stays', async ({
    app,
  }) => {
    const { page } = app;
    await control(page, 'page-starter', /ENTRA/).click();
    await screen(page, 'page-signin').waitFor();
    await type(page, 'page-signin', 'Email', DEMO_EMAIL);
    await type(page, 'page-signin', 'Codice di accesso', '000000');
    await control(page, 'page-signin', 'Continue').click();
    await text(page, 'Email o codice non valido').waitFor();
    await accessible(page, 'sign-in: toast');
    // A refused code must leave no customer behind in the storage, or the next start could take
    // the visitor for a signed-in one.
    expect(await app.stored('userLoginInfo')).toBeNull();
    await screen(page, 'page-signin').waitFor();
  });

  test('profile change: "Profile Updated.", the new name stored and shown on the home and the reopened profile', async ({
    server,
    openApp,
  }) => {
    // Storing the service's own record beforehand opens the app on the home, with no sign-in to go
    // through.
    const customer = await demoCustomer(server);
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    await home(page).waitFor();
    await control(page, 'page-home', PROFILE).click();
    const profile = screen(page, 'page-profile');
    await profile.waitFor();
    await accessible(page, 'profile');
    const name = visible(profile.getByRole('textbox', { name: 'Nome' })).first();
    // Checks that the form starts from the stored customer, compared with the record just fetched
    // rather than with a fixed name, before the field is overwritten.
    expect(await name.inputValue()).toBe(customer['name']);
    await name.fill('Giulia Maria');
    await name.blur();
    await control(page, 'page-profile', 'Modifica Profilo').click();
    await text(page, 'Profile Updated.').waitFor();
    await accessible(page, 'profile: toast');

    // The service is asked directly, so the toast alone does not count as proof that the change
    // was saved.
    const fresh = (await server.api(`get_customer/${DEMO_EMAIL}`)) as Row;
    expect(fresh['name']).toBe('Giulia Maria');
    // The service answered with the customer's record: it is stored and shown.
    await expect
      .poll(async () => ((await app.stored('userLoginInfo')) as Row)['name'])
      .toBe('Giulia Maria');
    await control(page, 'page-profile', 'Indietro').click();
    await screen(page, 'page-home').waitFor();
    await text(page, 'Giulia Maria').waitFor();
    // Opening the profile again shows whether the form is filled from the updated customer; the
    // first form would hold the typed name in any case.
    await control(page, 'page-home', PROFILE).click();
    const reopened = screen(page, 'page-profile');
    await reopened.waitFor();
    expect(
      await visible(reopened.getByRole('textbox', { name: 'Nome' }))
        .first()
        .inputValue(),
    ).toBe('Giulia Maria');
  });
});
