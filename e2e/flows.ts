import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { JourneyServer } from './harness';
import {
  button,
  control,
  field,
  innerNavSettled,
  screen,
  settledPage,
  text,
  visible,
} from './locators';

// What a customer does with the app, in the steps a person takes: typing, the side menu,
// closing alerts, quick taps, signing up.

/** Types into the field and leaves it, as a person does. */
export async function type(page: Page, tag: string, name: string, value: string): Promise<void> {
  const input = field(page, tag, name);
  await input.fill(value);
  await input.blur();
}

/** Opens the side menu from the page on top and taps the entry with this label. */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await innerNavSettled(page);
  await button(page, 'Menu').click();
  const menu = visible(page.locator('ion-menu.show-menu')).first();
  await menu.waitFor();
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: label.trim() }) })
    .first()
    .click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

/** Closes the alerts the app shows (tapping their last button), up to a few in a row. */
export async function dismissAlerts(page: Page): Promise<number> {
  let closed = 0;
  for (let round = 0; round < 4; round++) {
    const alert = visible(page.locator('ion-alert')).first();
    if (!(await alert.isVisible().catch(() => false))) break;
    await alert.locator('button.alert-button').last().click();
    await alert.waitFor({ state: 'hidden' }).catch(() => undefined);
    closed++;
  }
  return closed;
}

/**
 * Taps the control `times` times as fast as a hand can, at its centre, without waiting
 * for anything in between.
 */
export async function quickTaps(target: Locator, times: number): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const page = target.page();
  for (let i = 0; i < times; i++)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Fills the sign-up form for a new customer; returns the send button, enabled. */
export async function fillSignUp(page: Page, email: string): Promise<Locator> {
  const form = await settledPage(page, 'page-login');
  await type(page, 'page-login', 'Nome', 'Marta');
  await type(page, 'page-login', 'Cognome', 'Ferri');
  await type(page, 'page-login', 'Email', email);
  await text(page, "L'email è pronta").waitFor();
  await type(page, 'page-login', 'Ripeti e conferma Email', email);
  await visible(form.locator('ion-select')).first().click();
  const sheet = visible(page.locator('ion-action-sheet')).first();
  await sheet.waitFor();
  await visible(sheet.getByRole('radio', { name: '+39 Italy', exact: true }))
    .first()
    .click();
  await sheet.waitFor({ state: 'hidden' });
  await type(page, 'page-login', 'Telefono', '3471234567');
  await type(page, 'page-login', 'Indirizzo', 'Via Solferino 12');
  await type(page, 'page-login', 'Citta', 'Milano');
  await type(page, 'page-login', 'CAP', '20121');
  await visible(form.getByRole('checkbox', { name: 'Consenso dati come da GDPR.' })).click();
  await visible(
    form.getByRole('checkbox', { name: 'Consenso comunicazioni mall marketing' }),
  ).click();
  const send = control(page, 'page-login', 'Iscriviti ora');
  await expect.poll(() => send.isEnabled()).toBe(true);
  return send;
}

/**
 * From the gate's "ENTRA": asks for an access code for the address, then types the address
 * and the code the service mailed and taps "Continue". Completes with that code.
 */
export async function signInWithMailedCode(
  page: Page,
  server: Pick<JourneyServer, 'accessCode'>,
  email: string,
): Promise<string> {
  await control(page, 'page-starter', /ENTRA/).click();
  await screen(page, 'page-signin').waitFor();
  await type(page, 'page-signin', 'Email per il codice di accesso', email);
  await control(page, 'page-signin', 'INVIA').click();
  await text(page, 'CODICE INVIATO CONTROLLA LA TUA MAIL').waitFor();
  const code = await server.accessCode(email);
  await type(page, 'page-signin', 'Email', email);
  await type(page, 'page-signin', 'Codice di accesso', code);
  await control(page, 'page-signin', 'Continue').click();
  return code;
}
