import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type JourneyServer, signedUpCustomer } from './harness';
import { control, home, screen, text } from './locators';
import { type } from './flows';
import { expectShown, matrixSuite } from './fault-matrix';

let server: JourneyServer;

/** Customers of the first salon, one per screen: each may be mailed ten codes an hour. */
const ASKS_FOR_CODE = 'matrice.codice@example.it';
const SIGNS_IN = 'matrice.accesso@example.it';
const RECORD_FAILS = 'matrice.scheda@example.it';

/** Registers a customer of the first salon. */
async function register(address: string): Promise<void> {
  await signedUpCustomer(server, {
    idShop: 1,
    email: address,
    fname: 'Lia',
    lname: 'Conti',
    city: 'Milano',
  });
}

/** The newest access code mailed to the address, asked for by the journey. */
async function freshCode(address: string): Promise<string> {
  const before = (await server.outbox()).length;
  const asked = await server.post('/api/resetmail', { email: address });
  if (asked.status < 200 || asked.status > 299)
    throw new Error(`POST resetmail: HTTP ${asked.status}`);
  const deadline = Date.now() + 5_000;
  while ((await server.outbox()).length === before && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 50));
  return server.accessCode(address);
}

async function atSignIn(page: Page): Promise<void> {
  await control(page, 'page-starter', /ENTRA/).click();
  await screen(page, 'page-signin').waitFor();
}

/** On the sign-in screen with the address and a fresh code typed. */
const pairTyped = (email: string) => async (page: Page) => {
  await atSignIn(page);
  await type(page, 'page-signin', 'Email', email);
  await type(page, 'page-signin', 'Codice di accesso', await freshCode(email));
};

/** The sign-in screen is still there, its address field as typed. */
const stillOnSignIn = (email: string) => async (page: Page) => {
  await expectShown(page, 'page-signin', 'img', 'the sign-in screen');
  const typed = await screen(page, 'page-signin')
    .getByRole('textbox', { name: 'Email', exact: true })
    .inputValue();
  if (typed !== email) throw new Error(`the address field holds "${typed}"`);
};

matrixSuite(
  'fault matrix: the sign-in',
  [
    {
      name: 'sign-in: code request',
      tag: 'page-signin',
      before: async (page) => {
        await atSignIn(page);
        await type(page, 'page-signin', 'Email per il codice di accesso', ASKS_FOR_CODE);
      },
      open: (page) => control(page, 'page-signin', 'INVIA').click(),
      requests: [{ method: 'POST', path: '/api/resetmail' }],
      // Any answer, null included, means a code went out; a failure shows nothing.
      toast: (cell) =>
        cell.answer === 'null' ? 'CODICE INVIATO CONTROLLA LA TUA MAIL' : undefined,
      onFailure: (page) => expectShown(page, 'page-signin', 'img', 'the sign-in screen'),
      retry: async (page) => {
        const before = (await server.outbox()).length;
        await control(page, 'page-signin', 'INVIA').click();
        await text(page, 'CODICE INVIATO CONTROLLA LA TUA MAIL').waitFor();
        await expect.poll(async () => (await server.outbox()).length).toBe(before + 1);
      },
    },
    {
      name: 'sign-in: address and code',
      tag: 'page-signin',
      before: pairTyped(SIGNS_IN),
      open: (page) => control(page, 'page-signin', 'Continue').click(),
      requests: [{ method: 'POST', path: '/api/resetaccount' }],
      toast: (cell) => (cell.answer === 'null' ? 'Email o codice non valido' : undefined),
      onFailure: stillOnSignIn(SIGNS_IN),
      // The code never reached the service: the same pair lets the customer in.
      retry: async (page) => {
        await control(page, 'page-signin', 'Continue').click();
        await home(page).waitFor();
      },
    },
    {
      name: "sign-in: the customer's record",
      tag: 'page-signin',
      before: pairTyped(RECORD_FAILS),
      open: (page) => control(page, 'page-signin', 'Continue').click(),
      requests: [{ method: 'GET', path: `/api/get_customer/${RECORD_FAILS}` }],
      // Nothing happens: the customer stays on the screen.
      onFailure: stillOnSignIn(RECORD_FAILS),
      // The service has taken the code: a new one lets the customer in.
      retry: async (page) => {
        await type(page, 'page-signin', 'Codice di accesso', await freshCode(RECORD_FAILS));
        await control(page, 'page-signin', 'Continue').click();
        await home(page).waitFor();
      },
    },
  ],
  {
    gate: true,
    prepare: async (started) => {
      server = started;
      for (const address of [ASKS_FOR_CODE, SIGNS_IN, RECORD_FAILS]) await register(address);
    },
  },
);
