/*
 * Runs the appointments page against fake answers for its list and its cancellation, with the
 * clock fixed on the evening of 25 December 2026. Sample records, one per state plus one that is
 * too near to cancel, are turned into cards that the helpers read back as plain data. The cases
 * follow the page's three tasks: loading the list with its empty and failed forms, cancelling
 * after a question, and handing an event file to the sharing sheet.
 */
import { readAppointment } from '../../core/appointments';
import { captureConsole } from '../../testing/console-capture';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { buttonNamed, controlLabel, isDisabled, texts } from '../../testing/form-testing';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { AppointmentsPage } from './appointments.page';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * The id ends up in the list path, appointments/7, and the fake below answers at that path.
 */
const STORED = { id: '7', id_shop: 3 };
/**
 * The salon id is text here and a number in the appointments; the calendar case needs the two to
 * count as the same salon.
 */
const SHOP = { id_shop: '3', company: 'Salone Tre', appointments: 1 };

/**
 * Both dates are null here, and a sample fills in just the one that belongs to its state. The days
 * asked for are present in each sample, so a card that hides them does so because of the state.
 */
const base = {
  id_shop: 3,
  id_service: 11,
  days: [
    { day: '2026-12-29', part: 'mattina' },
    { day: '2026-12-30', part: 'sera' },
  ],
  note: '',
  confirmed_at: null,
  proposed_at: null,
};
const REQUESTED = {
  ...base,
  id_appointment: 1,
  service_name: 'Piega',
  state: 'requested',
  created_at: '2026-12-20 10:00',
};
/**
 * The comma in the name is there for the event file, where it has to be escaped. The time lies
 * more than three days ahead, so this one can be cancelled.
 */
const CONFIRMED = {
  ...base,
  id_appointment: 2,
  service_name: 'Taglio, piega',
  state: 'confirmed',
  confirmed_at: '2026-12-29 10:30',
  note: 'Capelli lunghi',
  created_at: '2026-12-24 09:00',
};
const PROPOSED = {
  ...base,
  id_appointment: 3,
  service_name: 'Colore',
  state: 'proposed',
  proposed_at: '2027-01-05 15:00',
  created_at: '2026-12-22 12:00',
};
const CANCELLED = {
  ...base,
  id_appointment: 4,
  service_name: 'Manicure',
  state: 'cancelled',
  created_at: '2026-12-10 12:00',
};
const DECLINED = {
  ...base,
  id_appointment: 5,
  service_name: 'Pedicure',
  state: 'declined',
  created_at: '2026-12-01 12:00',
};
/** Confirmed for tomorrow morning: too near to cancel from the app. */
const TOMORROW = {
  ...CONFIRMED,
  id_appointment: 6,
  service_name: 'Ceretta',
  confirmed_at: '2026-12-26 09:00',
  created_at: '2026-12-18 12:00',
};

type Mounted = MountedPage<AppointmentsPage>;

/**
 * The default cancellation answer is the requested sample in its new state, so it suits the
 * "Piega" card. Passing undefined for the list keeps the three default appointments.
 */
function mount(
  list: FakeAnswer = { body: JSON.stringify([REQUESTED, CONFIRMED, PROPOSED]) },
  cancel: FakeAnswer = { body: JSON.stringify({ ...REQUESTED, state: 'cancelled' }) },
): Promise<Mounted> {
  return mountPage(AppointmentsPage, {
    service: new FakeService()
      .on('GET', 'appointments/7', list)
      .on('POST', 'appointment_cancel/', cancel),
    backend: new MemoryBackend({ userLoginInfo: STORED }),
    params: { shopDetail: SHOP },
  });
}

/**
 * A card without a date element gives null for when, so the comparison tells "no date shown" from
 * an empty one.
 */
const cards = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('ion-card')).map((card) => ({
    service: card.querySelector('ion-card-title')?.textContent?.trim(),
    state: card.querySelector('.state')?.textContent?.trim(),
    when: card.querySelector('.when')?.textContent?.trim() ?? null,
    buttons: Array.from(card.querySelectorAll('ion-button')).map((button) =>
      button.textContent?.trim(),
    ),
  }));

/**
 * Looks inside one card, because the caption "Annulla" appears on several of them.
 */
function cardButton(root: HTMLElement, service: string, caption: string): HTMLElement {
  const card = Array.from(root.querySelectorAll<HTMLElement>('ion-card')).find(
    (candidate) => candidate.querySelector('ion-card-title')?.textContent?.trim() === service,
  );
  if (!card) throw new Error(`no card "${service}"`);
  return buttonNamed(card, caption);
}

describe('AppointmentsPage', () => {
  beforeEach(() => {
    // Friday 25 December 2026, in the evening.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Twelve hours before the appointment of 26 December at 09:00, so that one falls inside the
    // last day.
    vi.setSystemTime(new Date(2026, 11, 25, 21, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('lists the requests newest first, each with its state in words and its date', async () => {
    // Given out of order and with a bare string among the records: seven entries go in and six
    // cards come out, since the string is no appointment.
    const m = await mount({
      body: JSON.stringify([DECLINED, REQUESTED, CANCELLED, CONFIRMED, 'x', TOMORROW, PROPOSED]),
    });
    expect(m.service.paths()).toEqual(['GET appointments/7']);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Le mie prenotazioni');
    // The order follows created_at and not the appointment's own date: created on the 24th, 22nd,
    // 20th, 18th, 10th and 1st of December. "Ceretta" is the nearest appointment and still comes
    // fourth.
    expect(cards(m.root)).toEqual([
      {
        service: 'Taglio, piega',
        state: 'confermata',
        when: 'martedì 29 dicembre 2026, ore 10:30',
        buttons: ['Aggiungi al calendario', 'Annulla'],
      },
      {
        service: 'Colore',
        state: "proposta un'altra data",
        when: 'martedì 5 gennaio 2027, ore 15:00',
        buttons: ['Annulla'],
      },
      { service: 'Piega', state: 'richiesta inviata', when: null, buttons: ['Annulla'] },
      {
        service: 'Ceretta',
        state: 'confermata',
        when: 'sabato 26 dicembre 2026, ore 09:00',
        buttons: ['Aggiungi al calendario'],
      },
      { service: 'Manicure', state: 'annullata', when: null, buttons: [] },
      { service: 'Pedicure', state: 'non accolta', when: null, buttons: [] },
    ]);
    expect(m.ui.loader.open).toBe(false);
  });

  it('names each button for its appointment', async () => {
    // The visible captions repeat from card to card, so the accessible label adds the name of the
    // service.
    const m = await mount({ body: JSON.stringify([CONFIRMED]) });
    expect(
      Array.from(m.root.querySelectorAll<HTMLElement>('ion-card ion-button')).map(controlLabel),
    ).toEqual(['Aggiungi al calendario: Taglio, piega', 'Annulla la prenotazione: Taglio, piega']);
  });

  it('shows the days asked for on a pending request, and says why a near one cannot be cancelled', async () => {
    const m = await mount({ body: JSON.stringify([REQUESTED, TOMORROW]) });
    // Both samples carry the same two days, but the confirmed one does not list them: two lines
    // appear and not four.
    expect(texts(m.root, '.asked li')).toEqual([
      'martedì 29 dicembre 2026, mattina',
      'mercoledì 30 dicembre 2026, sera',
    ]);
    expect(texts(m.root, '.late')).toEqual([
      'Manca meno di un giorno: per annullare chiama il salone.',
    ]);
    // The note belongs to the confirmed sample, copied from CONFIRMED; the empty note of the
    // request shows no line.
    expect(texts(m.root, '.note')).toEqual(['Nota: Capelli lunghi']);
  });

  // These requests succeed but bring no list, which counts as "nothing yet" and not as a failure.
  it.each([
    ['an empty list', { body: '[]' }],
    ['a null answer', { body: 'null' }],
    ['an empty answer', { body: '' }],
    ['an answer that is no list', { body: '{"id_appointment":1}' }],
  ])('for %s shows the friendly empty text', async (_, answer) => {
    const m = await mount(answer);
    expect(texts(m.root, '.none')).toEqual([
      'Non hai ancora chiesto appuntamenti. Scegli un servizio tra i Servizi e premi "Prenota".',
    ]);
    expect(m.root.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it.each([
    ['a failed request', { networkError: true } as const],
    ['a service error', { status: 500, body: '' }],
    ['an answer that is no JSON', { body: 'Errore' }],
  ])('after %s says the list could not be loaded; "Riprova" asks again', async (_, answer) => {
    let calls = 0;
    // The first call gets the faulty answer and later ones a valid list, so the retry has
    // something to recover to.
    const fake = new FakeService().on('GET', 'appointments/7', () =>
      calls++ === 0 ? answer : { body: JSON.stringify([REQUESTED]) },
    );
    const m = await mountPage(AppointmentsPage, {
      service: fake,
      backend: new MemoryBackend({ userLoginInfo: STORED }),
      params: { shopDetail: SHOP },
    });
    expect(texts(m.root, '.failed .none')).toEqual([
      'Non è stato possibile caricare le prenotazioni.',
    ]);
    // The failure text uses the same class as the empty text; a single match shows that the two do
    // not appear together.
    expect(texts(m.root, '.none')).toHaveLength(1);
    buttonNamed(m.root, 'Riprova').click();
    await m.settle();
    expect(fake.paths()).toEqual(['GET appointments/7', 'GET appointments/7']);
    expect(m.root.querySelector('.failed')).toBeNull();
    expect(cards(m.root).map((card) => card.service)).toEqual(['Piega']);
  });

  it('asks nothing without a signed-in customer and shows the empty text', async () => {
    // Nothing is stored as login here, so there is no customer id to build the list path from.
    const m = await mountPage(AppointmentsPage, { params: { shopDetail: SHOP } });
    expect(m.service.requests).toEqual([]);
    expect(m.root.querySelectorAll('.none')).toHaveLength(1);
  });

  describe('"Annulla"', () => {
    it('asks first; "No" sends nothing', async () => {
      const m = await mount();
      cardButton(m.root, 'Piega', 'Annulla').click();
      await m.settle();
      expect(m.ui.alerts.shown.map((alert) => alert.spec.header)).toEqual([
        'ANNULLARE LA PRENOTAZIONE?',
      ]);
      // Opening the question must not post anything by itself, so the list request is still the
      // only one after "No".
      m.ui.alerts.shown[0].press('No');
      await m.settle();
      expect(m.service.paths()).toEqual(['GET appointments/7']);
    });

    it('on "Sì, annulla" sends the ids wrapped, and shows the record the service answered', async () => {
      const m = await mount();
      cardButton(m.root, 'Piega', 'Annulla').click();
      await m.settle();
      m.ui.alerts.shown[0].press('Sì, annulla');
      await m.settle();
      const post = m.service.requests.find((seen) => seen.method === 'POST')!;
      expect(post.path).toBe('appointment_cancel/');
      // The customer id keeps the text form it was stored in and the appointment id its number
      // form.
      expect(post.body).toBe('{"order":{"id_customer":"7","id_appointment":1}}');
      // The new state comes from the record in the answer, and a cancelled appointment offers
      // neither button.
      expect(cards(m.root).find((card) => card.service === 'Piega')).toMatchObject({
        state: 'annullata',
        buttons: [],
      });
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual(['Prenotazione annullata.']);
      expect(m.ui.loader.open).toBe(false);
    });

    it.each([
      ['a refusal (null)', { body: 'null' }, 'ANNULLAMENTO NON RIUSCITO', []],
      [
        'a failed request',
        { networkError: true } as const,
        null,
        ['Annullamento non riuscito: controlla la connessione e riprova.'],
      ],
    ])(
      'after %s the request stays as it was and can be cancelled again',
      async (_, answer, alert, toasts) => {
        const m = await mount(undefined, answer);
        cardButton(m.root, 'Piega', 'Annulla').click();
        await m.settle();
        m.ui.alerts.shown[0].press('Sì, annulla');
        await m.settle();
        // The first alert is the question itself, so it is skipped; what remains is the message
        // about the outcome, if that was an alert.
        expect(m.ui.alerts.shown.slice(1).map((shown) => shown.spec.header)).toEqual(
          alert ? [alert] : [],
        );
        expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
        const piega = cardButton(m.root, 'Piega', 'Annulla');
        expect(cards(m.root).find((card) => card.service === 'Piega')?.state).toBe(
          'richiesta inviata',
        );
        // A button left disabled here would block the second attempt that the customer is told to
        // make.
        expect(isDisabled(piega)).toBe(false);
      },
    );

    it('sends one cancellation at a time; the buttons wait for its answer', async () => {
      const fake = new FakeService();
      // The cancellation stays open until release is called, which gives time to look at the other
      // cards.
      const release = fake.deferred('POST', 'appointment_cancel/');
      const m = await mountPage(AppointmentsPage, {
        service: fake.json('GET', 'appointments/7', [REQUESTED, PROPOSED]),
        backend: new MemoryBackend({ userLoginInfo: STORED }),
        params: { shopDetail: SHOP },
      });
      cardButton(m.root, 'Piega', 'Annulla').click();
      await m.settle();
      m.ui.alerts.shown[0].press('Sì, annulla');
      await m.settle();
      // The lock covers the whole list: "Colore" is disabled although the cancellation under way
      // is for "Piega".
      expect(isDisabled(cardButton(m.root, 'Colore', 'Annulla'))).toBe(true);
      // Goes past the disabled button and calls the method itself. The alert count stays at one,
      // so the guard acts before a second question is opened.
      await m.page.cancel(readAppointment(PROPOSED)!);
      expect(m.ui.alerts.shown).toHaveLength(1);
      release({ ...REQUESTED, state: 'cancelled' });
      await m.settle();
      expect(fake.paths().filter((path) => path.startsWith('POST'))).toHaveLength(1);
      expect(isDisabled(cardButton(m.root, 'Colore', 'Annulla'))).toBe(false);
    });

    it('a confirmed one that came within 24 hours while the list was open is not sent', async () => {
      const m = await mount({ body: JSON.stringify([CONFIRMED]) });
      cardButton(m.root, 'Taglio, piega', 'Annulla').click();
      await m.settle();
      // Moves the clock while the question is open. From 28 December 11:00 to the appointment on
      // the 29th at 10:30 there are 23.5 hours, just under the limit, so the time has to be
      // checked again after the answer and not just when the card is drawn.
      vi.setSystemTime(new Date(2026, 11, 28, 11, 0));
      m.ui.alerts.shown[0].press('Sì, annulla');
      await m.settle();
      expect(m.service.paths()).toEqual(['GET appointments/7']);
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
        'Manca meno di un giorno: per annullare chiama il salone.',
      ]);
      // The card has been worked out again with the new time: "Annulla" is gone, while the
      // calendar button stays.
      expect(cards(m.root)[0].buttons).toEqual(['Aggiungi al calendario']);
    });
  });

  describe('"Aggiungi al calendario"', () => {
    it('hands the event file to the sharing sheet, at the current salon', async () => {
      const m = await mount({ body: JSON.stringify([CONFIRMED]) });
      cardButton(m.root, 'Taglio, piega', 'Aggiungi al calendario').click();
      await m.settle();
      expect(m.devices.share.files).toHaveLength(1);
      const [file] = m.devices.share.files;
      expect(file).toMatchObject({
        name: 'appuntamento-2.ics',
        type: 'text/calendar',
        title: 'Taglio, piega',
      });
      // The event lasts one hour, from 10:30 to 11:30, and the times carry no zone mark, so a
      // calendar reads them as local time. The lines end in CRLF, as the iCalendar format
      // requires.
      expect(file.text).toContain('\r\nDTSTART:20261229T103000\r\nDTEND:20261229T113000\r\n');
      // The doubled backslash in the source is a single one in the file, where it escapes the
      // comma in the name. The location is the company name of the current salon.
      expect(file.text).toContain('\r\nSUMMARY:Taglio\\, piega\r\nLOCATION:Salone Tre\r\n');
    });

    it('leaves the salon out for an appointment at another salon', async () => {
      // Salon 8 differs from the current salon 3, and salonName gives an empty text for such a
      // record, so the event has no location line.
      const m = await mount({ body: JSON.stringify([{ ...CONFIRMED, id_shop: 8 }]) });
      cardButton(m.root, 'Taglio, piega', 'Aggiungi al calendario').click();
      await m.settle();
      expect(m.devices.share.files[0].text).not.toContain('LOCATION');
    });

    it('tells the customer when the file cannot be handed on', async () => {
      const m = await mount({ body: JSON.stringify([CONFIRMED]) });
      // Makes the sharing sheet reject the file, which has to end in a message instead of passing
      // silently.
      m.devices.share.fileFails = true;
      cardButton(m.root, 'Taglio, piega', 'Aggiungi al calendario').click();
      await m.settle();
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
        "Non è stato possibile aggiungere l'appuntamento al calendario.",
      ]);
    });
  });
});
