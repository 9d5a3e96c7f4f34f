/*
 * Drives the appointment form as a customer would: the helpers pick days and parts in the selects,
 * press the send button and read back what was posted and shown. The clock is fixed on a Friday
 * evening, so the days offered can be written out as literal dates. The cases cover the days on
 * offer, the conditions for sending, the exact request body, and what follows a success, a refusal
 * or a failure.
 */
import { captureConsole } from '../../testing/console-capture';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { buttonNamed, isDisabled, texts } from '../../testing/form-testing';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { TUESDAY_TO_SATURDAY } from '../../testing/salon-hours';
import { AppointmentRequestPage } from './appointment-request.page';

/**
 * One id is text and the other a number on purpose: the body expected further down shows that each
 * is sent in the form it was stored in.
 */
const STORED = { id: '7', id_shop: 3, name: 'Giulia' };
const SERVICE = { id: '11', descrizione: '<p>Piega <em>morbida</em></p>', price: '25,00' };
const SHOP = { id_shop: 3, company: 'Salone Tre', appointments: '1', ...TUESDAY_TO_SATURDAY };
const APPOINTMENT = {
  id_appointment: 41,
  id_shop: 3,
  id_service: '11',
  service_name: 'Piega morbida',
  state: 'requested',
  days: [],
  note: '',
  confirmed_at: null,
  proposed_at: null,
  created_at: '2026-12-25 21:00',
};

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

type Mounted = MountedPage<AppointmentRequestPage>;

/**
 * Passing undefined as the answer keeps the accepting default, which lets a case change just the
 * parameters.
 */
const mount = (
  answer: FakeAnswer = { body: JSON.stringify(APPOINTMENT) },
  params: Record<string, unknown> = { dataDetail: SERVICE, shopDetail: SHOP },
): Promise<Mounted> =>
  mountPage(AppointmentRequestPage, {
    service: new FakeService().on('POST', 'appointment_request/', answer),
    backend: new MemoryBackend({ userLoginInfo: STORED }),
    params,
  });

type Select = HTMLElement & { value: unknown; label: string };

/**
 * Searches by the label property of the element and throws when none matches, so a renamed select
 * fails with its name in the message.
 */
function select(root: HTMLElement, label: string): Select {
  const found = Array.from(root.querySelectorAll<Select>('ion-select')).find(
    (candidate) => candidate.label === label,
  );
  if (!found) throw new Error(`no choice "${label}"`);
  return found;
}

const options = (root: HTMLElement, label: string): string[] =>
  Array.from(select(root, label).querySelectorAll('ion-select-option')).map(
    (option) => option.textContent?.trim() ?? '',
  );

/** Picks a value the way the select reports a choice. */
async function pick(m: Mounted, label: string, value: string): Promise<void> {
  const element = select(m.root, label);
  // Setting the property alone raises no event, so the change is dispatched by hand. Waiting
  // afterwards lets the other rows drop the day just taken before the next pick.
  element.value = value;
  element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await m.settle();
}

/**
 * A Tuesday and a Saturday, both open days: the smallest choice with which the form can be sent
 * while the third row stays empty.
 */
async function chooseTwoDays(m: Mounted): Promise<void> {
  await pick(m, 'Primo giorno', '2026-12-29');
  await pick(m, 'Fascia del primo giorno', 'mattina');
  await pick(m, 'Secondo giorno', '2027-01-02');
  await pick(m, 'Fascia del secondo giorno', 'sera');
}

const sendButton = (root: HTMLElement) => buttonNamed(root, 'INVIA RICHIESTA');
const posts = (m: Mounted) => m.service.paths().filter((path) => path.startsWith('POST'));

describe('AppointmentRequestPage', () => {
  beforeEach(() => {
    // Friday 25 December 2026, in the evening.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December. Only Date is faked; real timers keep running, so
    // waiting for the page still works.
    vi.setSystemTime(new Date(2026, 11, 25, 21, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('names the service and offers the open days from tomorrow, asking nothing on entry', async () => {
    const m = await mount();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Prenota');
    expect(m.root.querySelector('.service')?.textContent).toBe('Piega morbida');
    expect(m.service.requests).toEqual([]);
    const days = options(m.root, 'Primo giorno');
    // Sunday 27 and Monday 28 are closed, so Tuesday 29 comes straight after Saturday 26.
    expect(days.slice(0, 3)).toEqual([
      'sabato 26 dicembre',
      'martedì 29 dicembre',
      'mercoledì 30 dicembre',
    ]);
    // Thirty days after 25 December is Sunday 24 January, a closed day, which leaves Saturday 23
    // as the last one offered.
    expect(days.at(-1)).toBe('sabato 23 gennaio');
    expect(days.some((day) => day.startsWith('domenica') || day.startsWith('lunedì'))).toBe(false);
    expect(options(m.root, 'Fascia del primo giorno')).toEqual(['Mattina', 'Pomeriggio', 'Sera']);
    expect(isDisabled(sendButton(m.root))).toBe(true);
  });

  it('does not offer a day already taken by another row', async () => {
    const m = await mount();
    await pick(m, 'Primo giorno', '2026-12-29');
    expect(options(m.root, 'Secondo giorno')).not.toContain('martedì 29 dicembre');
    // The row that took the day must keep it in its own list, or its select would hold a value
    // without a matching option.
    expect(options(m.root, 'Primo giorno')).toContain('martedì 29 dicembre');
  });

  it.each([
    [
      'only one day',
      [
        ['Primo giorno', '2026-12-29'],
        ['Fascia del primo giorno', 'mattina'],
      ],
    ],
    [
      'a day without its part',
      [
        ['Primo giorno', '2026-12-29'],
        ['Fascia del primo giorno', 'mattina'],
        ['Secondo giorno', '2026-12-30'],
      ],
    ],
  ])('with %s the button stays disabled and a press sends nothing', async (_, steps) => {
    const m = await mount();
    for (const [label, value] of steps) await pick(m, label, value);
    expect(isDisabled(sendButton(m.root))).toBe(true);
    // Calls the method directly, past the disabled button, to show that submit has its own guard.
    await m.page.submit();
    expect(posts(m)).toEqual([]);
  });

  it('asks for the part of a chosen day under its row', async () => {
    const m = await mount();
    await pick(m, 'Primo giorno', '2026-12-29');
    expect(texts(m.root, '.orv-error')).toEqual(['Scegli anche la fascia della giornata']);
    await pick(m, 'Fascia del primo giorno', 'pomeriggio');
    expect(texts(m.root, '.orv-error')).toEqual([]);
  });

  it('sends the request wrapped under "order", with the ids as stored and the days in order', async () => {
    const m = await mount();
    await chooseTwoDays(m);
    await pick(m, 'Terzo giorno (facoltativo)', '2026-12-31');
    await pick(m, 'Fascia del terzo giorno', 'pomeriggio');
    m.page.requestForm.controls.note.setValue('  Capelli lunghi  ');
    await m.settle();
    sendButton(m.root).click();
    await m.settle();
    const [post] = m.service.requests;
    expect(post.path).toBe('appointment_request/');
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared as text, so the order of the keys and the type of each id count too. The days
    // follow the rows and not the calendar: 31 December was picked third and stays behind 2
    // January. The note has lost its outer spaces.
    expect(post.body).toBe(
      '{"order":{"id_customer":"7","id_shop":3,"id_service":"11",' +
        '"day1":"2026-12-29","part1":"mattina","day2":"2027-01-02","part2":"sera",' +
        '"day3":"2026-12-31","part3":"pomeriggio","note":"Capelli lunghi"}}',
    );
  });

  it('on success shows one clear alert whose "OK" goes back; the button stays off', async () => {
    const m = await mount();
    await chooseTwoDays(m);
    sendButton(m.root).click();
    await m.settle();
    // An unused third row is sent as empty strings, not left out.
    expect(m.service.lastBody('appointment_request/')).toMatchObject({
      order: { day3: '', part3: '', note: '' },
    });
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.ui.alerts.shown.map((alert) => alert.spec.header)).toEqual(['RICHIESTA INVIATA']);
    expect(isDisabled(sendButton(m.root))).toBe(true);
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    expect(m.navigator.seen.map((seen) => seen.operation)).toEqual(['back']);
  });

  it('sends once for a double press, the button disabled while the answer is awaited', async () => {
    const fake = new FakeService();
    // Holds the answer back until release is called, so the state in between can be examined.
    const release = fake.deferred('POST', 'appointment_request/');
    const m = await mountPage(AppointmentRequestPage, {
      service: fake,
      backend: new MemoryBackend({ userLoginInfo: STORED }),
      params: { dataDetail: SERVICE, shopDetail: SHOP },
    });
    await chooseTwoDays(m);
    sendButton(m.root).click();
    // Nothing is awaited between the two clicks, so the flag that submit sets before its first
    // await has to stop the second one.
    sendButton(m.root).click();
    await m.settle();
    expect(isDisabled(sendButton(m.root))).toBe(true);
    expect(m.ui.loader.open).toBe(true);
    await m.page.submit();
    release(APPOINTMENT);
    await m.settle();
    expect(posts(m)).toEqual(['POST appointment_request/']);
    expect(m.ui.alerts.shown).toHaveLength(1);
  });

  // The toast stands for a request that gave no usable JSON, the alert for one that was answered
  // with something other than a record. An empty body therefore counts as a refusal, while the
  // bare text OK counts as a failure.
  it.each([
    ['a failed request', { networkError: true } as const, 'toast'],
    ['a service error', { status: 500, body: 'errore' }, 'toast'],
    ['an answer that is no JSON', { body: 'OK' }, 'toast'],
    ['a refusal (null)', { body: 'null' }, 'alert'],
    ['an empty answer', { body: '' }, 'alert'],
    ['an answer that is no record', { body: '[1]' }, 'alert'],
  ])(
    'after %s the choices stay, the customer is told, and a new press sends again',
    async (_, answer, told) => {
      const m = await mount(answer);
      await chooseTwoDays(m);
      sendButton(m.root).click();
      await m.settle();
      if (told === 'toast') {
        expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
          'Richiesta non inviata: controlla la connessione e riprova.',
        ]);
        expect(m.ui.alerts.shown).toEqual([]);
      } else {
        expect(m.ui.alerts.shown.map((alert) => alert.spec.header)).toEqual([
          'RICHIESTA NON INVIATA',
        ]);
      }
      expect(m.ui.loader.open).toBe(false);
      expect(m.page.requestForm.getRawValue()).toMatchObject({
        day1: '2026-12-29',
        part1: 'mattina',
        day2: '2027-01-02',
        part2: 'sera',
      });
      expect(isDisabled(sendButton(m.root))).toBe(false);
      // The second press must reach the service again, which shows that neither the sending flag
      // nor the sent flag was left on.
      sendButton(m.root).click();
      await m.settle();
      expect(posts(m)).toEqual(['POST appointment_request/', 'POST appointment_request/']);
      expect(m.navigator.seen).toEqual([]);
    },
  );

  it('for a salon open one weekday only, offers its four or five days in the window', async () => {
    const sundays = { ...SHOP, tuesday: '', wednesday: '', thursday: '', friday: '', saturday: '' };
    const m = await mount(undefined, {
      dataDetail: SERVICE,
      shopDetail: { ...sundays, sunday: '10:00 - 13:00' },
    });
    // The last entry, 24 January, lies exactly 30 days after the fixed date, so the final day of
    // the window is included.
    expect(options(m.root, 'Primo giorno')).toEqual([
      'domenica 27 dicembre',
      'domenica 3 gennaio',
      'domenica 10 gennaio',
      'domenica 17 gennaio',
      'domenica 24 gennaio',
    ]);
  });

  it('without an open day in the window says so, and offers no form', async () => {
    // Covers both ways a day can be closed: the word "Chiuso" and an empty text.
    const m = await mount(undefined, {
      dataDetail: SERVICE,
      shopDetail: {
        ...SHOP,
        tuesday: 'Chiuso',
        wednesday: '',
        thursday: '',
        friday: '',
        saturday: '',
      },
    });
    expect(m.root.querySelector('.none')?.textContent).toContain(
      'Nei prossimi 30 giorni il salone non ha giorni di apertura',
    );
    expect(m.root.querySelector('form')).toBeNull();
  });
});
