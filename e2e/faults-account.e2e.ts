import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { STORE_PREFIX } from './session';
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
  shown,
} from './fault-matrix';
import { confirmationOnAnswerOnly, sendWrite } from './fault-writes';
import { type JourneyServer, signedUpCustomer } from './harness';
import {
  PROFILE,
  control,
  home,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  settledPage,
  topPage,
  visible,
  toastShown,
} from './locators';
import { chooseMenuEntry, dismissAlerts, type } from './flows';

// The account: the profile, the second salon, and inviting a friend.

type Row = Record<string, unknown>;

const SAVE_SECOND_SHOP: MatrixRequest = { method: 'POST', path: '/api/save_second_shop' };
const PROFILE_UPDATED = 'Profile Updated.';
/** What the customer types on the profile before "Modifica Profilo". */
const TYPED = { Nome: 'Marta Maria', Cognome: 'Bianchi', Telefono: '3471234567' } as const;

let server: JourneyServer;
let customers = 0;

/** A new customer of the first salon, without a second salon. */
async function newCustomer(): Promise<Row> {
  const record = await signedUpCustomer(server, {
    idShop: 1,
    email: `matrice.conto.${process.pid}.${++customers}@example.it`,
  });
  expect(Number(record['id_shop2'] ?? 0)).toBe(0);
  return record;
}

/** Taps the button and waits until the write it sends is on its way. */
const send =
  (tag: string, name: string, request: (r: MatrixRequest) => boolean) =>
  async (page: Page): Promise<void> => {
    const issued = page.waitForRequest(
      (r) =>
        request({
          method: r.method() === 'POST' ? 'POST' : 'GET',
          path: new URL(r.url()).pathname,
        }),
      { timeout: 10_000 },
    );
    issued.catch(() => undefined);
    await control(page, tag, name).click();
    await issued;
  };

const isProfileSave = (r: MatrixRequest) =>
  r.method === 'POST' && r.path.startsWith('/api/update_profile/');
const isSecondShopSave = (r: MatrixRequest) =>
  r.method === SAVE_SECOND_SHOP.method && r.path === SAVE_SECOND_SHOP.path;

/** The profile opened from the home, the customer's corrections typed in. */
async function profileTyped(page: Page): Promise<void> {
  await innerNavSettled(page);
  await control(page, 'page-menu page-home', PROFILE).click();
  await settledPage(page, 'page-profile');
  for (const [label, value] of Object.entries(TYPED))
    await type(page, 'page-profile', label, value);
  await expect.poll(() => control(page, 'page-profile', 'Modifica Profilo').isEnabled()).toBe(true);
}

/** The profile's fields as shown. */
async function profileTexts(page: Page): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const label of Object.keys(TYPED))
    texts[label] = await visible(
      shown(page, 'page-profile').getByRole('textbox', { name: label, exact: true }),
    )
      .first()
      .inputValue();
  return texts;
}

/** The home's entry to the choice of the second salon. */
const chooseSecond = (page: Page) =>
  visible(home(page).getByRole('button', { name: 'Scegli il secondo salone' })).first();

/** The choice of the second salon, opened from the home's salon bar. */
async function openChoice(page: Page): Promise<void> {
  await innerNavSettled(page);
  await chooseSecond(page).click();
}

/**
 * A fresh customer without a second salon, signed in on a fresh start, the first
 * candidate chosen: the cell before may have recorded its choice.
 */
async function candidateChosen(page: Page): Promise<void> {
  const customer = await newCustomer();
  await page.evaluate(({ key, record }) => localStorage.setItem(key, record), {
    key: `${STORE_PREFIX}userLoginInfo`,
    record: JSON.stringify(customer),
  });
  await page.reload();
  await homeLoaded(page);
  await openChoice(page);
  const choice = await settledPage(page, 'page-second-shop');
  await visible(choice.getByRole('radio')).first().click();
  await expect.poll(() => control(page, 'page-second-shop', 'Continue').isEnabled()).toBe(true);
}

/** The stored customer with the chosen salon as its second one. */
function withSecondSalon(before: Record<string, string>, chosen: unknown): Record<string, string> {
  const record = JSON.parse(before['userLoginInfo']) as Row;
  return { ...before, userLoginInfo: JSON.stringify({ ...record, id_shop2: chosen }) };
}

/** The `id_shop` of the first candidate, as the service lists it. */
let firstCandidate: unknown;

/** A failed save leaves the choice as it was: "Continue" still enabled. */
async function choiceKept(page: Page): Promise<void> {
  await expectShown(page, 'page-second-shop', 'ion-radio', 'the candidates');
  if (!(await control(page, 'page-second-shop', 'Continue').isEnabled()))
    throw new Error('"Continue" is disabled');
}

const BRING_FRIENDS: MatrixRequest = { method: 'POST', path: '/api/bring_friends/' };

const INVITATION_SENT = [
  'INVITO INVIATO',
  'Riceverete una email con le istruzioni sia te che il tuo amico !',
] as const;

/** The friend the invitation form holds in every cell. */
const FRIEND = { NOME: 'Marta', COGNOME: 'Verdi', MAIL: 'marta.verdi@example.it' } as const;

/** On "Porta un amico" from the side menu, the friend's data typed in. */
async function invitationTyped(page: Page): Promise<void> {
  await chooseMenuEntry(page, 'Porta un amico');
  const form = await settledPage(page, 'page-bring-friend');
  for (const [label, value] of Object.entries(FRIEND))
    await visible(form.getByLabel(label, { exact: true }))
      .first()
      .fill(value);
  await expect
    .poll(() => control(page, 'page-bring-friend', 'SPEDISCI INVITO').isEnabled())
    .toBe(true);
}

/** The invitation form as the screen shows it. */
async function formTexts(page: Page): Promise<Record<string, string>> {
  const form = shown(page, 'page-bring-friend');
  const texts: Record<string, string> = {};
  for (const label of Object.keys(FRIEND))
    texts[label] = await visible(form.getByLabel(label, { exact: true }))
      .first()
      .inputValue();
  return texts;
}

matrixSuite(
  'fault matrix: the profile and the second salon',
  [
    {
      name: 'profile save',
      tag: 'page-profile',
      before: profileTyped,
      open: send('page-profile', 'Modifica Profilo', isProfileSave),
      requests: isProfileSave,
      // Any answer, null included, shows the toast; a failure shows nothing.
      toast: (cell) => (cell.answer === 'null' ? PROFILE_UPDATED : undefined),
      onFailure: async (page, cell) => {
        await answered(page, cell);
        await expectNoAlert(page);
        const texts = await profileTexts(page);
        if (JSON.stringify(texts) !== JSON.stringify(TYPED))
          throw new Error(`the fields hold ${JSON.stringify(texts)}`);
      },
      // The stored customer is written only from a record of this customer: never here.
      again: async (page) => {
        await send('page-profile', 'Modifica Profilo', isProfileSave)(page);
        await toastShown(page, PROFILE_UPDATED);
      },
    },
    {
      name: 'second salon list',
      tag: 'page-second-shop',
      before: async (page) => {
        await innerNavSettled(page);
        await loaderGone(page);
      },
      open: openChoice,
      requests: (request) => request.path.startsWith('/api/second_shop/'),
      onFailure: async (page) => {
        const tag = 'page-second-shop';
        await expectShown(page, tag, 'img', 'the heading pictures');
        await expectHidden(page, tag, 'ion-radio', 'a candidate');
        if (await control(page, tag, 'Continue').isEnabled())
          throw new Error('"Continue" is enabled');
      },
    },
    {
      name: 'second salon save',
      tag: 'page-second-shop',
      before: candidateChosen,
      open: send('page-second-shop', 'Continue', isSecondShopSave),
      requests: [SAVE_SECOND_SHOP],
      // A null answer is a choice recorded: a new home opens over the choice.
      fallbacks: ['page-home'],
      onFailure: async (page, cell: FailureCell) => {
        await answered(page, cell);
        if (cell.answer === 'null') {
          await homeLoaded(page);
          const top = await topPage(page);
          if (top !== 'page-home') throw new Error(`${top ?? 'nothing'} on top, not a new home`);
          if (await chooseSecond(page).count())
            throw new Error('the new home still offers to choose a second salon');
        } else {
          if ((await topPage(page)) !== 'page-second-shop')
            throw new Error('the choice is no longer on top');
          await choiceKept(page);
        }
      },
      storeAfter: (cell, before) =>
        cell.answer === 'null' ? withSecondSalon(before, firstCandidate) : before,
      again: async (page, cell) => {
        if (cell.answer === 'null') return;
        await send('page-second-shop', 'Continue', isSecondShopSave)(page);
        await homeLoaded(page);
        await expect.poll(() => chooseSecond(page).count()).toBe(0);
      },
    },
  ],
  {
    store: async (started) => {
      server = started;
      const customer = await newCustomer();
      const candidates = (await server.api(`second_shop/${String(customer['id_shop'])}`)) as Row[];
      firstCandidate = candidates[0]?.['id_shop'];
      return { userLoginInfo: customer };
    },
  },
);

matrixSuite('fault matrix: the invitation form', [
  {
    name: 'bring a friend',
    tag: 'page-bring-friend',
    open: fromMenu('Porta un amico'),
    onFailure: async (page) => {
      const tag = 'page-bring-friend';
      await expectHidden(page, tag, 'img.logo', 'the salon logo');
      await expectShown(page, tag, 'h2', 'the form heading');
      await expectShown(page, tag, 'ion-input', 'the form');
    },
  },
]);

matrixSuite('fault matrix: an invitation sent', [
  {
    name: 'invitation',
    tag: 'page-bring-friend',
    before: invitationTyped,
    open: sendWrite('page-bring-friend', 'SPEDISCI INVITO', BRING_FRIENDS),
    requests: [BRING_FRIENDS],
    onFailure: async (page, cell) => {
      await confirmationOnAnswerOnly(page, cell, INVITATION_SENT);
      // The form keeps its texts, ready to be sent again.
      const texts = await formTexts(page);
      if (JSON.stringify(texts) !== JSON.stringify(FRIEND))
        throw new Error(`the form holds ${JSON.stringify(texts)}`);
    },
    again: async (page, cell) => {
      // A null answer was an invitation sent: its "OK" went back to the home.
      if (cell.answer === 'null') {
        await innerNavSettled(page);
        const top = await topPage(page);
        if (top !== 'page-home') throw new Error(`"OK" leaves ${top ?? 'nothing'} on top`);
        return;
      }
      await sendWrite('page-bring-friend', 'SPEDISCI INVITO', BRING_FRIENDS)(page);
      await loaderGone(page);
      await expectAlert(page, ...INVITATION_SENT);
      await dismissAlerts(page);
      await innerNavSettled(page);
      const top = await topPage(page);
      if (top !== 'page-home') throw new Error(`"OK" leaves ${top ?? 'nothing'} on top`);
    },
  },
]);
