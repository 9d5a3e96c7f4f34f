import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEMO_EMAIL, signedUpCustomer, test, type OpenAppFixture } from './harness';
import { storeSnapshot, watchTrouble } from './session';
import { control, home, homeLoaded, settledPage, text, visible } from './locators';
import { fillSignUp, quickTaps, type } from './flows';
import { type RequestLog, serviceRequestLog } from './request-log';

type Row = Record<string, unknown>;

/** Where a journey ends: what the service was asked, the stacks of screens, the store. */
interface Outcome {
  /** The requests, sorted, with the values that differ from run to run put in words. */
  readonly requests: string[];
  /** The tags of the pages of every navigation stack, outermost first. */
  readonly stacks: string[][];
  readonly store: Record<string, unknown>;
}

/** The run's own values (a new customer's id and address), with the words that stand for them. */
type Wording = readonly (readonly [unknown, string])[];

/** The request path with each of the run's own values, as a whole segment, put in words. */
function worded(request: string, wording: Wording): string {
  return request
    .split('/')
    .map((segment) => wording.find(([actual]) => String(actual) === segment)?.[1] ?? segment)
    .join('/');
}

/** Fields of the stored records that differ from run to run. */
const OWN_FIELDS = new Set(['id', 'email', 'datesubscribe']);

function masked(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => masked(item));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, masked(v, k)]));
  return OWN_FIELDS.has(key) ? `<${key}>` : value;
}

async function outcome(page: Page, log: RequestLog, wording: Wording = []): Promise<Outcome> {
  await log.idle();
  const stacks = await page.evaluate(() =>
    [...document.querySelectorAll('ion-nav')].map((nav) =>
      [...nav.children].map((child) => child.tagName.toLowerCase()),
    ),
  );
  const store: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(await storeSnapshot(page)))
    store[key] = masked(JSON.parse(value));
  return {
    requests: log.sent.map((request) => worded(request, wording)).sort(),
    stacks,
    store,
  };
}

/** A fresh address for a new customer of this run. */
const newAddress = (label: string): string =>
  `${label}.${Date.now()}.${Math.round(Math.random() * 1e6)}@example.it`;

/**
 * Each journey runs with 1, 2 and 3 taps on its write: the single tap's outcome, seen
 * first, is the one the quicker hands must reach too.
 */
const TAPS = [1, 2, 3];

describe('quick hands on the account screens', () => {
  const single = new Map<string, Outcome>();

  /** The app of a fresh profile, with the service requests it sends and its errors. */
  async function opened(openApp: OpenAppFixture, store?: Row) {
    const app = await openApp(store ? { store } : {});
    const page = app.page;
    return { app, page, log: serviceRequestLog(page), trouble: watchTrouble(page) };
  }

  /** The single tap's outcome is noted; more taps must end the same way. */
  function compare(journey: string, times: number, reached: Outcome): void {
    if (times === 1) single.set(journey, reached);
    else expect(reached).toEqual(single.get(journey));
  }

  test.for(TAPS)(
    '%i taps on the gate\'s "Continue" open one sign-up form',
    async (times, { openApp }) => {
      const { page, log, trouble } = await opened(openApp);
      await type(page, 'page-starter', 'Codice di attivazione', 'MILANO01');
      await quickTaps(control(page, 'page-starter', 'Continue'), times);
      await settledPage(page, 'page-login');
      const reached = await outcome(page, log);
      expect(reached.stacks[0]).toEqual(['page-starter', 'page-login']);
      // The gate sends a request for each press (its button stays enabled meanwhile); the
      // answers after the first open nothing more.
      expect(reached.requests).toEqual(Array<string>(times).fill('POST /api/shopcode'));
      compare('gate', times, { ...reached, requests: [] });
      expect(trouble.errors).toEqual([]);
    },
  );

  test.for(TAPS)(
    '%i taps on "Iscriviti ora" register one customer and open one menu host',
    async (times, { server, openApp }) => {
      const { app, page, log, trouble } = await opened(openApp);
      await type(page, 'page-starter', 'Codice di attivazione', 'MILANO01');
      await control(page, 'page-starter', 'Continue').click();
      const email = newAddress(`iscrizione${times}`);
      const send = await fillSignUp(page, email);
      await quickTaps(send, times);
      await homeLoaded(page);

      const stored = (await app.stored('userLoginInfo')) as Row;
      expect(stored['email']).toBe(email);
      const onService = (await server.api(`get_customer/${email}`)) as Row;
      expect(onService['id']).toBe(stored['id']);
      const reached = await outcome(page, log, [
        [email, '<email>'],
        [stored['id'], '<id>'],
      ]);
      expect(reached.requests.filter((r) => r === 'POST /api/save_customer')).toHaveLength(1);
      compare('sign-up', times, reached);
      expect(trouble.errors).toEqual([]);
    },
  );

  test.for(TAPS)(
    '%i taps on "INVIA" mail one access code, and as many on "Continue" sign in once',
    async (times, { server, openApp }) => {
      const { app, page, log, trouble } = await opened(openApp);
      await control(page, 'page-starter', /ENTRA/).click();
      await settledPage(page, 'page-signin');
      const mailed = async () =>
        (await server.outbox()).filter(
          (mail) => mail.to === DEMO_EMAIL && /\b\d{6}\b/.test(mail.body),
        ).length;
      const before = await mailed();
      await type(page, 'page-signin', 'Email per il codice di accesso', DEMO_EMAIL);
      await quickTaps(control(page, 'page-signin', 'INVIA'), times);
      await text(page, 'CODICE INVIATO CONTROLLA LA TUA MAIL').waitFor();
      await log.idle();
      expect(await mailed()).toBe(before + 1);
      expect(await visible(page.locator('ion-toast')).count()).toBe(1);

      const code = await server.accessCode(DEMO_EMAIL);
      await type(page, 'page-signin', 'Email', DEMO_EMAIL);
      await type(page, 'page-signin', 'Codice di accesso', code);
      await quickTaps(control(page, 'page-signin', 'Continue'), times);
      await homeLoaded(page);
      const reached = await outcome(page, log);
      expect(reached.requests.filter((r) => r === 'POST /api/resetaccount')).toHaveLength(1);
      expect(((await app.stored('userLoginInfo')) as Row)['email']).toBe(DEMO_EMAIL);
      expect(await text(page, 'Email o codice non valido').count()).toBe(0);
      compare('sign-in', times, reached);
      expect(trouble.errors).toEqual([]);
    },
  );

  test.for(TAPS)(
    '%i taps on the second salon\'s "Continue" record it once and open one new home',
    async (times, { server, openApp }) => {
      const marta = await signedUpCustomer(server, {
        email: newAddress(`secondo${times}`),
        idShop: 1,
      });
      const { app, page, log, trouble } = await opened(openApp, { userLoginInfo: marta });
      await homeLoaded(page);
      // What the start asked for is not the taps' doing (and the log may have begun after
      // the start's first request): the comparison counts from the choice on.
      await log.idle();
      log.sent.splice(0);
      await home(page).getByRole('button', { name: 'Scegli il secondo salone' }).click();
      const choice = await settledPage(page, 'page-second-shop');
      const candidates = (await server.api(`second_shop/${String(marta['id_shop'])}`)) as Row[];
      const picked = candidates[0];
      await visible(choice.getByRole('radio', { name: String(picked['company']) }))
        .first()
        .click();
      const proceed = control(page, 'page-second-shop', 'Continue');
      await expect.poll(() => proceed.isEnabled()).toBe(true);
      await quickTaps(proceed, times);

      await home(page)
        .getByRole('button', { name: String(picked['company']) })
        .first()
        .waitFor();
      await homeLoaded(page);
      expect(await app.stored('userLoginInfo')).toEqual({ ...marta, id_shop2: picked['id_shop'] });
      const onService = (await server.api(`get_customer/${String(marta['email'])}`)) as Row;
      expect(Number(onService['id_shop2'])).toBe(Number(picked['id_shop']));
      const reached = await outcome(page, log, [
        [marta['email'], '<email>'],
        [marta['id'], '<id>'],
      ]);
      expect(reached.requests.filter((r) => r === 'POST /api/save_second_shop')).toHaveLength(1);
      expect(reached.stacks.filter((stack) => stack.includes('page-menu'))).toEqual([
        ['page-starter', 'page-menu'],
      ]);
      compare('second salon', times, reached);
      expect(trouble.errors).toEqual([]);
    },
  );
});
