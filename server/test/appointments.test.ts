/*
 * Drives appointment requests through a running service: the customer asks, the salon answers on
 * the page its mail links to, and the customer lists or cancels. Every test gets a server of its
 * own, and the service ids are looked up through the API before it begins. The helpers play both
 * sides: made, list and cancel act for the customer, salonLink and answer for the salon, and
 * confirm joins the two. A well-formed request that is refused comes back as 200 with an empty
 * body, a malformed one as 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopsRepository } from '../src/repositories/shops';
import { PAGE_POLICY } from '../src/http/replies';
import { MARCO } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * Appointment requests: a customer of a salon that takes them asks for a service on
 * preferred days, the salon answers from the page its mail links to, the customer
 * follows the request in its list and may cancel it. The test clock starts on
 * Tuesday 2026-03-10 at 09:30 UTC, 10:30 on the salons' clock (Rome); Torino Centro (salon 3, Marco's) takes requests and is
 * closed on Mondays, Milano Brera (salon 1) takes none.
 */

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const TORINO = 3;
const TORINO_MAIL = 'torino@orvella.it';
const MARCO_ID = 2;
/**
 * The global flag is required by matchAll, which throws without it. The pattern takes any host, so
 * salonLink still has to pick out the service's own addresses.
 */
const LINK = /http:\/\/[^\s]+\/appointment\/[0-9]+\/[A-Za-z0-9_-]+/g;

/**
 * Names the fields the tests read with a type; the index signature lets the others, such as days
 * and note, through as unknown.
 */
interface Appointment {
  id_appointment: number;
  state: string;
  confirmed_at: string | null;
  proposed_at: string | null;
  service_name: string;
  [field: string]: unknown;
}

describe('appointment requests', () => {
  let test: TestServer;
  /** The first service of Torino Centro and one of Milano Brera, as the services endpoints list them. */
  let torinoService: string;
  // Serves the cases that need a service the asked salon does not offer.
  let breraService: string;

  // Takes the first service of the first category. A salon without either would make this throw,
  // and with it the beforeEach of every test.
  const firstService = async (idShop: number): Promise<string> => {
    const categories = (await test.get(`/api/service_categories/${idShop}`)).json as {
      id_categoryservices: string;
    }[];
    const services = (
      await test.get(`/api/get_services/${categories[0].id_categoryservices}/${idShop}`)
    ).json as { id: string }[];
    return services[0].id;
  };

  beforeEach(async () => {
    test = await startTestServer();
    torinoService = await firstService(TORINO);
    breraService = await firstService(1);
  });
  afterEach(() => test.close());

  // The given fields replace the defaults, and an explicit undefined replaces one too, which is
  // how a test leaves a field out. The reply is handed back unchecked, since many callers expect a
  // refusal; from lets the request come from another client address.
  const request = (fields: Record<string, unknown> = {}, from: Pick<TestServer, 'post'> = test) =>
    from.post('/api/appointment_request/', {
      order: {
        id_customer: MARCO_ID,
        id_shop: TORINO,
        id_service: torinoService,
        day1: '2026-03-12',
        part1: 'mattina',
        day2: '2026-03-14',
        part2: 'pomeriggio',
        day3: null,
        part3: null,
        note: 'Preferisco Chiara.\nGrazie!',
        ...fields,
      },
    });
  // Asserts the status alone. A refused request answers 200 as well, so a test that needs proof of
  // storing looks at the record or the list.
  const made = async (fields: Record<string, unknown> = {}): Promise<Appointment> => {
    const reply = await request(fields);
    expect(reply.status).toBe(200);
    return reply.json as Appointment;
  };
  // The newest request comes first, so the tests find the one they just made at index 0.
  const list = async (idCustomer = MARCO_ID) =>
    (await test.get(`/api/appointments/${idCustomer}`)).json as Appointment[];
  // Hands the reply back unchecked: the record after a cancellation, an empty text after a
  // refusal.
  const cancel = (idAppointment: number, idCustomer = MARCO_ID) =>
    test.post('/api/appointment_cancel/', {
      order: { id_customer: idCustomer, id_appointment: idAppointment },
    });
  /** The address of the salon's page in the newest request mailed to the salon. */
  const salonLink = async (): Promise<string> => {
    // Addresses of the service's own only: a note may carry others.
    const link = (await test.outbox())
      .filter((m) => m.to === TORINO_MAIL)
      .flatMap((m) => [...m.body.matchAll(LINK)].map((match) => match[0]))
      .find((address) => address.startsWith(`${test.url}/`));
    // The outbox has its newest mail on top, so find stops at the link of the latest request.
    // Throwing here names the cause when no such mail was sent.
    if (!link) throw new Error('no link mailed to the salon');
    return link;
  };
  /** Sends one of the salon page's forms, as the browser does. */
  const answer = (link: string, form: Record<string, string>) =>
    fetch(link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
      redirect: 'manual',
    });
  // Makes the day the customer's first choice, because the salon can confirm a chosen day or one
  // it proposed, but no other. The time is on the salons' clock. Returns the record as the
  // customer's list shows it.
  const confirm = async (day: string, time: string) => {
    await made({ day1: day });
    const reply = await answer(await salonLink(), { action: 'confirm', day, time });
    expect(reply.status).toBe(303);
    return (await list())[0];
  };

  describe('from the request to the confirmed appointment', () => {
    it('answers the record, mails the salon a link, and lists the request', async () => {
      const record = await made();
      // Compares the whole record, so a field added to the answer with a value fails here. The
      // service id is a number, though the services endpoint lists it as text, and created_at is
      // on the salons' clock: 09:30 UTC reads 10:30.
      expect(record).toEqual({
        id_appointment: expect.any(Number),
        id_shop: TORINO,
        id_service: Number(torinoService),
        service_name: expect.any(String),
        state: 'requested',
        days: [
          { day: '2026-03-12', part: 'mattina' },
          { day: '2026-03-14', part: 'pomeriggio' },
        ],
        note: 'Preferisco Chiara.\nGrazie!',
        confirmed_at: null,
        proposed_at: null,
        created_at: '2026-03-10 10:30',
      });
      // The name as the customer reads it: the service's description without its markup.
      expect(record.service_name).not.toMatch(/[<>]/);
      expect(record.service_name.length).toBeGreaterThan(0);
      expect(await list()).toEqual([record]);

      const mails = await test.outbox();
      // The salon's mail is the only one; the customer gets none for the request itself.
      expect(mails.map((m) => m.to)).toEqual([TORINO_MAIL]);
      const [mail] = mails;
      expect(mail.subject).toBe(`Nuova richiesta di appuntamento n. ${record.id_appointment}`);
      expect(mail.body).toContain('Marco');
      expect(mail.body).toContain('giovedì 12/03/2026, mattina');
      expect(mail.body).toContain('sabato 14/03/2026, pomeriggio');
      expect(mail.body).toContain('Preferisco Chiara.\nGrazie!');
      // The link names the request and its secret only: nothing of the customer's.
      const link = await salonLink();
      expect(link.startsWith(`${test.url}/appointment/${record.id_appointment}/`)).toBe(true);
      expect(link).not.toMatch(/marco|rossi|orvella\.it|%40/i);
      // The secret itself is not kept, only its hash.
      const secret = link.split('/').pop()!;
      // Reads the row straight from the table, as this test has made just one request. The check
      // below compares whole column values with the secret.
      const stored = test.server.db.prepare('SELECT * FROM appointments').get() as Record<
        string,
        unknown
      >;
      expect(Object.values(stored)).not.toContain(secret);
    });

    it('lists the requests newest first, and an empty list for a customer without any', async () => {
      const first = await made();
      // A part of the day without its day is no choice: the form may send one.
      const second = await made({ day1: '2026-03-13', day2: '', part2: 'sera' });
      expect((await list()).map((a) => a.id_appointment)).toEqual([
        second.id_appointment,
        first.id_appointment,
      ]);
      // The empty day2 takes its part 'sera' with it, so one pair is left.
      expect(second.days).toEqual([{ day: '2026-03-13', part: 'mattina' }]);
      expect(await list(1)).toEqual([]);
      // An unknown customer gets null and a known one without requests an empty list, so the two
      // can be told apart.
      expect((await test.get('/api/appointments/999999')).json).toBeNull();
    });

    it('shows the salon the request on its page and lets it confirm one of the days', async () => {
      const record = await made();
      const link = await salonLink();
      const pageReply = await fetch(link);
      expect(pageReply.status).toBe(200);
      expect(pageReply.headers.get('content-security-policy')).toBe(PAGE_POLICY);
      expect(pageReply.headers.get('referrer-policy')).toBe('no-referrer');
      const html = await pageReply.text();
      // An open request offers the customer's days as options and all three actions as buttons.
      for (const shown of [
        record.service_name,
        'Marco',
        'giovedì 12/03/2026, mattina',
        'sabato 14/03/2026, pomeriggio',
        'Preferisco Chiara.\nGrazie!',
        '<option value="2026-03-12"',
        '<option value="2026-03-14"',
        'name="action" value="confirm"',
        'name="action" value="propose"',
        'name="action" value="decline"',
      ])
        expect(html).toContain(shown);
      // The customer's surname and address stay with the service.
      expect(html).not.toMatch(/Rossi|marco\.demo/);

      const reply = await answer(link, { action: 'confirm', day: '2026-03-14', time: '15:30' });
      expect(reply.status).toBe(303);
      // Location may be relative, so it is resolved against the link. It leads back to the same
      // page, where a reload repeats the GET and not the answer.
      expect(new URL(reply.headers.get('location')!, link).href).toBe(link);
      const [confirmed] = await list();
      expect(confirmed).toMatchObject({
        id_appointment: record.id_appointment,
        state: 'confirmed',
        confirmed_at: '2026-03-14 15:30',
        proposed_at: null,
      });
      // Takes the newest mail, the one to the customer; the salon's mail about the request lies
      // below it.
      const [mail] = await test.outbox();
      expect(mail).toMatchObject({ to: MARCO, subject: 'Appuntamento confermato' });
      expect(mail.body).toContain('sabato 14/03/2026 alle 15:30');
      // Once answered the page shows the outcome and no form.
      const after = await (await fetch(link)).text();
      expect(after).toContain('Confermato per sabato 14/03/2026 alle 15:30');
      expect(after).not.toContain('<form');
    });

    // 20 March is neither of the customer's two days: a proposal may name it, while a confirmation
    // without that proposal would be refused.
    it.each([
      ['propose', { day: '2026-03-20', time: '11:00' }, 'proposed', 'Nuova data proposta'],
      ['decline', {}, 'declined', 'Richiesta di appuntamento non accolta'],
    ])('lets the salon %s, and mails the customer', async (action, form, state, subject) => {
      await made();
      const link = await salonLink();
      expect((await answer(link, { action, ...form })).status).toBe(303);
      const [after] = await list();
      expect(after.state).toBe(state);
      // A proposal fills proposed_at and leaves confirmed_at null; declining leaves both null.
      expect(after.proposed_at).toBe(action === 'propose' ? '2026-03-20 11:00' : null);
      expect(after.confirmed_at).toBeNull();
      const [mail] = await test.outbox();
      expect(mail).toMatchObject({ to: MARCO, subject });
    });

    it('lets the salon confirm the date it proposed', async () => {
      await made();
      const link = await salonLink();
      await answer(link, { action: 'propose', day: '2026-03-20', time: '11:00' });
      // The proposed day is now among the page's options, though the customer did not choose it,
      // and so the confirmation that follows is accepted.
      expect(await (await fetch(link)).text()).toContain('<option value="2026-03-20"');
      expect(
        (await answer(link, { action: 'confirm', day: '2026-03-20', time: '11:00' })).status,
      ).toBe(303);
      // The proposed date stays in the record after the confirmation instead of being cleared.
      expect((await list())[0]).toMatchObject({
        state: 'confirmed',
        confirmed_at: '2026-03-20 11:00',
        proposed_at: '2026-03-20 11:00',
      });
    });

    // At 10:30 on 10 March, 18:00 is still to come, so that proposal fails for its day and not its
    // hour. Ninety days from 10 March end on 8 June, which makes 9 June the first day beyond.
    it.each([
      [
        'a day the customer did not choose',
        { action: 'confirm', day: '2026-03-13', time: '10:00' },
      ],
      ['a time that is none', { action: 'confirm', day: '2026-03-12', time: '25:00' }],
      ['no time', { action: 'confirm', day: '2026-03-12' }],
      ['a proposal for today', { action: 'propose', day: '2026-03-10', time: '18:00' }],
      ['a proposal beyond 90 days', { action: 'propose', day: '2026-06-09', time: '10:00' }],
      ['an unknown action', { action: 'accept', day: '2026-03-12', time: '10:00' }],
    ])('refuses %s on the salon page and changes nothing', async (_what, form) => {
      await made();
      const link = await salonLink();
      // Taken after the request, so its mail is already included and any further one would show.
      const before = await test.outbox();
      const reply = await answer(link, form);
      expect(reply.status).toBe(400);
      expect(await reply.text()).toContain('role="alert"');
      expect((await list())[0].state).toBe('requested');
      expect(await test.outbox()).toEqual(before);
    });

    it('refuses a second answer once the salon has answered', async () => {
      await made();
      const link = await salonLink();
      await answer(link, { action: 'decline' });
      // This day is one of the customer's and the time is valid, so the earlier answer is the one
      // reason for the 400.
      const reply = await answer(link, { action: 'confirm', day: '2026-03-12', time: '10:00' });
      expect(reply.status).toBe(400);
      expect((await list())[0].state).toBe('declined');
    });
  });

  describe('the salon page of a wrong address', () => {
    // Each function alters a valid link in one place. For the id, a 9 is put in front: request 1
    // becomes 91, with the secret left as it was.
    it.each([
      ['a wrong secret', (link: string) => link.replace(/[^/]{4}$/, 'AAAA')],
      ['another request id', (link: string) => link.replace(/\/([0-9]+)\//, '/9$1/')],
      ['no secret', (link: string) => link.replace(/\/[^/]+$/, '')],
      ['an extra segment', (link: string) => `${link}/x`],
    ])('is not found with %s, and takes no answer', async (_what, wrong) => {
      await made();
      const link = wrong(await salonLink());
      expect((await fetch(link)).status).toBe(404);
      const reply = await answer(link, { action: 'decline' });
      // Posting to a wrong address gets the same 404 as opening it, and the request keeps its
      // state.
      expect(reply.status).toBe(404);
      expect((await list())[0].state).toBe('requested');
      // The one mail is that of the request itself.
      expect(await test.outbox()).toHaveLength(1);
    });
  });

  describe('cancelling', () => {
    it('cancels a request, mails the salon and the customer, and answers the record', async () => {
      const record = await made();
      const reply = await cancel(record.id_appointment);
      expect(reply.json).toEqual({ ...record, state: 'cancelled' });
      expect((await list())[0].state).toBe('cancelled');
      // With the newest mail on top, the customer's comes out first because it was sent after the
      // salon's.
      const [toCustomer, toSalon] = await test.outbox();
      expect(toSalon).toMatchObject({
        to: TORINO_MAIL,
        subject: `Richiesta di appuntamento n. ${record.id_appointment} annullata`,
      });
      expect(toCustomer).toMatchObject({ to: MARCO, subject: 'Appuntamento annullato' });
      // The salon's page shows the request as cancelled and takes no answer.
      expect(await (await fetch(await salonLink())).text()).toContain('Annullata dal cliente');
    });

    it('cancels a request with a date proposed', async () => {
      const record = await made();
      await answer(await salonLink(), { action: 'propose', day: '2026-03-20', time: '11:00' });
      expect((await cancel(record.id_appointment)).json).toMatchObject({ state: 'cancelled' });
    });

    // The wait counts from the start, 48 hours before the appointment. DAY less a minute leaves 24
    // hours and a minute, enough to cancel; DAY leaves exactly 24 hours, which is already too
    // late; DAY plus HOUR leaves 23.
    it.each([
      ['24 hours and a minute ahead', 'cancelled', DAY - 60 * 1000],
      ['exactly 24 hours ahead', 'confirmed', DAY],
      ['23 hours ahead', 'confirmed', DAY + HOUR],
    ])('with a confirmed appointment %s, leaves it %s', async (_what, state, wait) => {
      // Confirmed for Thursday at 10:30 on the salon's clock: 48 hours after the start.
      const confirmed = await confirm('2026-03-12', '10:30');
      test.advance(wait);
      const reply = await cancel(confirmed.id_appointment);
      expect((await list())[0].state).toBe(state);
      if (state === 'cancelled') expect(reply.json).toMatchObject({ state: 'cancelled' });
      else expect(reply.text).toBe('');
    });

    it.each([
      ['declined', { action: 'decline' }],
      ['cancelled already', undefined],
    ])('refuses a request %s', async (_what, form) => {
      const record = await made();
      // Without a form the customer cancels first, so the cancel under test meets a request that
      // has already ended.
      if (form) await answer(await salonLink(), form);
      else await cancel(record.id_appointment);
      const before = await test.outbox();
      expect((await cancel(record.id_appointment)).text).toBe('');
      expect(await test.outbox()).toEqual(before);
    });

    it("refuses another customer's request and one that does not exist", async () => {
      const record = await made();
      // Another customer's request gets the same empty answer as a number that does not exist, so
      // the reply does not tell which of the two it was.
      expect((await cancel(record.id_appointment, 1)).text).toBe('');
      expect((await cancel(999999)).text).toBe('');
      expect((await list())[0].state).toBe('requested');
    });
  });

  describe('refusals', () => {
    // The fields not named here keep their valid defaults, so each case fails for its own reason.
    // 10 March plus 31 days is 10 April, one day past the limit.
    it.each([
      ['a day the salon is closed (Monday)', { day2: '2026-03-16' }],
      ['today', { day1: '2026-03-10' }],
      ['a day past', { day1: '2026-03-01' }],
      ['31 days ahead', { day2: '2026-04-10' }],
      ['the same day twice', { day2: '2026-03-12', part2: 'sera' }],
      ['a salon that takes no requests', { id_customer: 1, id_shop: 1, id_service: 'BRERA' }],
      ["another salon's service", { id_service: 'BRERA' }],
      ['an unknown service', { id_service: 999999 }],
      ['an unknown salon', { id_shop: 999 }],
      ['an unknown customer', { id_customer: 999999 }],
    ])('refuses %s with the empty answer, storing and mailing nothing', async (_what, fields) => {
      const before = test.snapshot();
      // The table is built while the tests are collected, before beforeEach has run, so it holds a
      // marker that is swapped here for the real service id.
      const sent = Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [
          key,
          value === 'BRERA' ? breraService : value,
        ]),
      );
      const reply = await request(sent);
      expect(reply.status).toBe(200);
      expect(reply.text).toBe('');
      expect(test.snapshot()).toEqual(before);
    });

    // A day counts as closed when its hours are empty or begin with "chiuso", leading blanks and
    // case aside. The same word later in the text does not close the day.
    it.each([
      ['no hours', '', false],
      ['"chiuso"', 'chiuso', false],
      ['"CHIUSO per ferie"', 'CHIUSO per ferie', false],
      ['"Chiuso" after blanks', '  Chiuso', false],
      ['hours that close for the afternoon', '09:00 - 13:00, chiuso il pomeriggio', true],
    ])('on a Thursday with %s, takes the request: %s', async (_what, hours, taken) => {
      // 12 March is the Thursday being changed. The second day, a Friday, keeps its hours, so a
      // refusal can come from the Thursday alone.
      test.server.db.prepare('UPDATE salons SET thursday = ? WHERE id_shop = ?').run(hours, TORINO);
      const reply = await request({ day1: '2026-03-12', day2: '2026-03-13' });
      expect(reply.text === '').toBe(!taken);
    });

    // These are the ends of the range that is taken: 10 March plus 1 day is 11 March, and plus 30
    // days is 9 April.
    it.each([
      ['tomorrow', '2026-03-11'],
      ['30 days ahead', '2026-04-09'],
      ['a Sunday with hours', '2026-03-15'],
    ])('takes %s', async (_what, day) => {
      expect((await made({ day1: day })).days).toContainEqual({ day, part: 'mattina' });
    });

    it("counts the days on the salons' clock: after midnight in Rome, tomorrow moves on", async () => {
      // 23:30 UTC is 00:30 of Wednesday 11 March in Rome.
      test.advance(14 * HOUR);
      // 11 March was tomorrow before midnight in Rome and is today now, so it is refused.
      expect((await request({ day1: '2026-03-11' })).text).toBe('');
      expect((await made({ day1: '2026-03-12' })).days).toContainEqual({
        day: '2026-03-12',
        part: 'mattina',
      });
      // The far end moves along: 10 April was 31 days ahead at the start and is 30 days ahead now.
      expect((await made({ day1: '2026-04-10' })).days).toContainEqual({
        day: '2026-04-10',
        part: 'mattina',
      });
    });

    it('stops taking requests from a salon once it no longer takes them', async () => {
      // Switched off while the server is running, and the very next request is refused.
      new ShopsRepository(test.server.db).setAppointments(TORINO, false);
      expect((await request()).text).toBe('');
    });

    // These values are malformed, so they get a 400 whose message names the field in the third
    // column. For a day without its part that is part3, not day3.
    it.each([
      ['a day that is no date', { day1: '2026-02-30' }, 'day1'],
      ['a part of the day that is none', { part1: 'notte' }, 'part1'],
      ['no first day', { day1: undefined }, 'day1'],
      ['a day without its part', { day3: '2026-03-13' }, 'part3'],
      ['a note of 501 characters', { note: 'x'.repeat(501) }, 'note'],
      ['a note with a control character', { note: 'ciao\u0007' }, 'note'],
      ['a service that is no identifier', { id_service: 'uno' }, 'id_service'],
    ])('answers 400 to %s', async (_what, fields, field) => {
      const reply = await request(fields);
      expect(reply.status).toBe(400);
      expect((reply.json as { error: string }).error).toContain(field);
    });

    it('takes a note of 500 characters and no note at all', async () => {
      expect((await made({ note: 'x'.repeat(500) })).note).toHaveLength(500);
      // A note left out comes back as an empty text, not as null.
      expect((await made({ note: undefined })).note).toBe('');
    });

    it('answers 400 to a record that is not wrapped under "order"', async () => {
      // The fields are those of a valid request, so the missing wrapper alone causes the 400.
      const reply = await test.post('/api/appointment_request/', {
        id_customer: MARCO_ID,
        id_shop: TORINO,
        id_service: torinoService,
        day1: '2026-03-12',
        part1: 'mattina',
      });
      expect(reply.status).toBe(400);
    });
  });

  describe('limits', () => {
    // Finds out by making a real request, so an answer of false leaves one more request open and
    // counted.
    const refusedNow = async () => (await request()).text === '';

    it('keeps five requests open per customer: a sixth waits for one to end', async () => {
      const open = [];
      // The five are identical, so the same days asked for again are no ground for refusal; what
      // counts is how many are open.
      for (let n = 0; n < 5; n++) open.push(await made());
      expect(await refusedNow()).toBe(true);
      // This brings the open requests from five down to four, which leaves room for the next one.
      await cancel(open[0].id_appointment);
      expect(await refusedNow()).toBe(false);
    });

    it('takes ten requests a day per customer, however many are open', async () => {
      // Each request is cancelled before the next is made, so no more than one is open at a time
      // and the limit of five cannot be what refuses the eleventh.
      for (let n = 0; n < 10; n++) await cancel((await made()).id_appointment);
      expect(await refusedNow()).toBe(true);
      // A day later it is 11 March, and the default days, 12 and 14 March, are still ahead and
      // valid.
      test.advance(DAY);
      expect(await refusedNow()).toBe(false);
    });

    it('takes twenty requests an hour from one client address', async () => {
      // Four customers with five requests each make the twenty without going over the limit per
      // customer. The fifth has none open, so its refusal can come from the address alone.
      const customers: number[] = [];
      for (let n = 0; n < 5; n++) {
        const signedUp = await test.post('/api/save_customer', {
          id_shop: TORINO,
          email: `cliente${n}@example.it`,
          fname: 'Cliente',
          lname: `Numero ${n}`,
        });
        customers.push((signedUp.json as { id: number }).id);
      }
      for (const idCustomer of customers.slice(0, 4))
        for (let n = 0; n < 5; n++) await made({ id_customer: idCustomer });
      const fifth = { id_customer: customers[4] };
      expect((await request(fifth)).text).toBe('');
      // The same customer is taken from another address, which shows that the count belongs to the
      // address.
      expect((await request(fifth, test.from('127.0.0.2'))).json).toMatchObject({
        state: 'requested',
      });
      // The fifth customer has one request open by now, far from five, so the hour that has passed
      // is what decides.
      test.advance(HOUR);
      expect((await request(fifth)).json).toMatchObject({ state: 'requested' });
    });
  });

  describe('the capability in the salon record', () => {
    it('is told only by the salon that takes requests', async () => {
      for (const idShop of [1, 2]) {
        const record = (await test.get(`/api/get_shop/${idShop}`)).json as Record<string, unknown>;
        expect(record).not.toHaveProperty('appointments');
      }
      expect((await test.get(`/api/get_shop/${TORINO}`)).json).toMatchObject({ appointments: 1 });
      const others = (await test.get('/api/second_shop/1')).json as Record<string, unknown>[];
      // The first of the other salons has no such field, which reads as undefined; the second is
      // the one that takes requests.
      expect(others.map((salon) => salon['appointments'])).toEqual([undefined, 1]);
    });

    it('follows the salon switching it on and off', async () => {
      const shops = new ShopsRepository(test.server.db);
      // Reverses both salons while the server runs. Once switched off, the field is absent from
      // the record rather than 0.
      shops.setAppointments(1, true);
      shops.setAppointments(TORINO, false);
      expect((await test.get('/api/get_shop/1')).json).toMatchObject({ appointments: 1 });
      expect((await test.get(`/api/get_shop/${TORINO}`)).json).not.toHaveProperty('appointments');
    });
  });

  describe('the outbox', () => {
    it("shows the salon's link as a link to its page", async () => {
      // The address in the note has the shape of a salon link but another host, so it matches LINK
      // and salonLink has to pass over it.
      await made({ note: 'vedi http://example.com/appointment/1/abcdefghijklmnopq' });
      const html = await (await fetch(`${test.url}/outbox`)).text();
      const link = await salonLink();
      expect(html).toContain(`<a href="${link}">${link}</a>`);
      // An address of anyone else's, as a note may carry, stays text.
      expect(html).not.toContain('<a href="http://example.com');
      expect(html).toContain('http://example.com/appointment/1/abcdefghijklmnopq');
    });
  });
});
