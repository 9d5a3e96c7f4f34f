/*
 * Drives the sign-up page through its rendered form and checks what it shows, sends, stores and
 * opens. Each mounted page gets a fake service whose requests are recorded and a memory store, so
 * a test can follow input from a field to a request and on to the saved customer. Address lookups
 * start when a field is left, which is why tests prepare the service's answers before mounting and
 * let the page settle before they assert. The groups cover the address lookup, the field rules,
 * the pickers and finally the sign-up request, whose tests rely on a filled form with a free
 * address.
 */
import { TestBed } from '@angular/core/testing';
import { todayUtc } from '../../core/format';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, configurePageTest, mountPage } from '../../testing/page-testing';
import { environment } from '../../environments/environment';
import {
  buttonNamed,
  fill,
  isDisabled,
  leave,
  nativeInput,
  texts,
  typeInto,
} from '../../testing/form-testing';
import { yearsBefore } from '../../core/sign-up';
import { LoginPage } from './login.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * The answer to a successful sign-up. The nested extra object is not a field of the form;
 * comparing the stored and handed-over customer with this whole record shows that the answer
 * passes through uncut.
 */
const NEW_CUSTOMER = {
  id: 41,
  id_shop: '2',
  id_shop2: 0,
  email: 'mario.rossi@orvella.it',
  name: 'Mario',
  surname: 'Rossi',
  nation: 'Italy',
  extra: { kept: true },
};

type Mounted = MountedPage<LoginPage>;

/**
 * Passing undefined for an argument selects its default, so mount(undefined, undefined, service)
 * keeps salon '2' and the stored push identifier and changes only the service. The default service
 * is created anew on each call, so recorded requests do not leak between tests.
 */
const mount = (
  params: Record<string, unknown> = { shop_id: '2' },
  stored: Record<string, unknown> = { Registration_id: 'push-42' },
  service = new FakeService(),
): Promise<Mounted> =>
  mountPage(LoginPage, { params, service, backend: new MemoryBackend(stored) });

/** Fills every field but the two addresses and ticks both boxes. */
async function fillAllButAddresses(m: Mounted): Promise<void> {
  fill(m.root, 'Nome', 'Mario');
  fill(m.root, 'Cognome', 'Rossi');
  // The country comes from an action sheet and not from a text field, so the control is set
  // directly. A value set in code does not mark a control as touched; the next line does that, as
  // leaving the picker would.
  m.page.loginForm.controls.country.setValue('Italy');
  m.page.loginForm.controls.country.markAsTouched();
  fill(m.root, 'Telefono', '3331234567');
  fill(m.root, 'Indirizzo', 'Via Brera 1');
  fill(m.root, 'Citta', 'Milano');
  fill(m.root, 'CAP', '20121');
  // Clicking toggles a box, so this helper expects both to start unticked. A second call on the
  // same page would untick them again.
  for (const box of Array.from(m.root.querySelectorAll<HTMLElement>('ion-checkbox'))) box.click();
  await m.settle();
}

/**
 * With one address the confirmation repeats it, so the form matches by default. Pass a second
 * address to make the two fields differ in blanks, capitals or content.
 */
async function fillAll(
  m: Mounted,
  email = 'mario.rossi@orvella.it',
  cemail = email,
): Promise<void> {
  // The addresses come last, after the other fields have settled. Leaving each of them starts a
  // lookup, so a test using this helper must have an answer ready for the first address.
  await fillAllButAddresses(m);
  fill(m.root, 'Email', email);
  fill(m.root, 'Ripeti e conferma Email', cemail);
  await m.settle();
}

/**
 * Gives null while there is no status line, which is how a failed lookup is told apart from a free
 * or a taken address.
 */
const statusLine = (root: HTMLElement): HTMLElement | null => root.querySelector('[role="status"]');
const errorLines = (root: HTMLElement): string[] => texts(root, '.orv-error');
const signupButton = (root: HTMLElement): HTMLElement => buttonNamed(root, 'Iscriviti ora');

/** The date picker's wheels watch their visibility, which jsdom cannot tell. */
function stubVisibility(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    },
  );
  // Vitest accepts this hook only while a test is running, so call the helper inside a test body
  // and not at describe level. The stub is removed afterwards and does not reach later tests.
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
}

describe('LoginPage address test', () => {
  // The lookup's JSON body decides the outcome: null means nobody has the address, a record such
  // as { id: 3 } means it is taken. The "+" row also pins that the address goes into the path
  // unescaped.
  it.each([
    ['free address with "+"', 'mario+promo@orvella.it', 'null', "L'email è pronta", 'orv-success'],
    [
      'taken address',
      'giulia.demo@orvella.it',
      JSON.stringify({ id: 3 }),
      "L'email è già registrata",
      'orv-error',
    ],
  ])(
    '%s: one lookup with the address as typed, then the status line',
    async (_, address, answer, line, style) => {
      const service = new FakeService().on('GET', `get_customer/${address}`, { body: answer });
      const m = await mount(undefined, undefined, service);
      fill(m.root, 'Email', address);
      await m.settle();
      expect(service.paths()).toEqual([`GET get_customer/${address}`]);
      expect(statusLine(m.root)?.textContent?.trim()).toBe(line);
      expect(statusLine(m.root)?.className).toBe(style);
    },
  );

  it.each([
    ['not an address', 'mario.rossi'],
    ['empty', ''],
  ])('%s: "Email non valida Si prega di controllare" and nothing is sent', async (_, typed) => {
    // The service has no answers prepared, and none are needed: the page must refuse the text by
    // itself, before any request.
    const m = await mount();
    fill(m.root, 'Email', typed);
    await m.settle();
    expect(m.service.requests).toEqual([]);
    expect(statusLine(m.root)?.textContent?.trim()).toBe(
      'Email non valida Si prega di controllare',
    );
    expect(statusLine(m.root)?.className).toBe('orv-error');
  });

  it('empties the field of a taken address and keeps the form from being sent', async () => {
    const service = new FakeService().json('GET', 'get_customer/giulia.demo@orvella.it', { id: 3 });
    const m = await mount(undefined, undefined, service);
    await fillAll(m, 'giulia.demo@orvella.it');
    // The control and the native input are checked separately, because a cleared model with the
    // old text still on screen would mislead the customer. The empty required field is what then
    // disables the button, although everything else is filled in.
    expect(m.page.loginForm.controls.email.value).toBe('');
    expect(nativeInput(m.root, 'Email').value).toBe('');
    expect(isDisabled(signupButton(m.root))).toBe(true);
  });

  it('drops the blanks around the address before the lookup and the checks', async () => {
    const service = new FakeService().json('GET', 'get_customer/mario.rossi@orvella.it', null);
    const m = await mount(undefined, undefined, service);
    await fillAll(m, '  mario.rossi@orvella.it ', 'mario.rossi@orvella.it  ');
    // Two equal requests are expected, one from leaving each address field.
    expect(service.paths()).toEqual([
      'GET get_customer/mario.rossi@orvella.it',
      'GET get_customer/mario.rossi@orvella.it',
    ]);
    expect(errorLines(m.root)).toEqual([]);
    expect(isDisabled(signupButton(m.root))).toBe(false);
  });

  it('tests the first address again when the confirmation field is left', async () => {
    const service = new FakeService()
      .json('GET', 'get_customer/mario.rossi@orvella.it', null)
      .json('GET', 'get_customer/other@orvella.it', null);
    const m = await mount(undefined, undefined, service);
    fill(m.root, 'Email', 'mario.rossi@orvella.it');
    await m.settle();
    fill(m.root, 'Ripeti e conferma Email', 'other@orvella.it');
    await m.settle();
    expect(service.paths()).toEqual([
      'GET get_customer/mario.rossi@orvella.it',
      'GET get_customer/mario.rossi@orvella.it',
    ]);
  });

  // The lookup is a help and not a condition: without an answer the form's own rules decide alone
  // whether it can be sent.
  it('shows no status line when the lookup fails, and the form can still be sent', async () => {
    const service = new FakeService().fail('GET', 'get_customer/mario.rossi@orvella.it');
    const m = await mount(undefined, undefined, service);
    await fillAll(m);
    expect(statusLine(m.root)).toBeNull();
    expect(isDisabled(signupButton(m.root))).toBe(false);
  });

  it('"!" before the "@": the status line may say ready while the field is refused', async () => {
    const service = new FakeService().json('GET', 'get_customer/mario!@orvella.it', null);
    const m = await mount(undefined, undefined, service);
    await fillAll(m, 'mario!@orvella.it');
    // The lookup and the field rule judge the address independently. The server's null answer
    // yields the ready line, while the form's stricter pattern rejects "!" and keeps the button
    // disabled.
    expect(statusLine(m.root)?.textContent?.trim()).toBe("L'email è pronta");
    // The same line appears twice because the refused address stands in both fields and each shows
    // its own error.
    expect(errorLines(m.root)).toEqual([
      'Si prega di inserire email',
      'Si prega di inserire email',
    ]);
    expect(isDisabled(signupButton(m.root))).toBe(true);
  });

  it('applies only the latest lookup when an older answer comes late', async () => {
    const service = new FakeService().json('GET', 'get_customer/new@orvella.it', null);
    // This answer is held back until releaseOld is called, so the newer lookup finishes first.
    const releaseOld = service.deferred('GET', 'get_customer/giulia.demo@orvella.it');
    const m = await mount(undefined, undefined, service);
    fill(m.root, 'Email', 'giulia.demo@orvella.it');
    await m.settle();
    fill(m.root, 'Email', 'new@orvella.it');
    await m.settle();
    releaseOld({ id: 3 });
    await m.settle();
    expect(m.page.loginForm.controls.email.value).toBe('new@orvella.it');
    expect(statusLine(m.root)?.textContent?.trim()).toBe("L'email è pronta");
  });
});

describe('LoginPage form rules', () => {
  it.each([
    ['Nome', 'Si prega di inserire nome'],
    ['Cognome', 'Si prega di inserire Cognome'],
    ['Telefono', 'Si prega di inserire telefono'],
    ['Indirizzo', 'Si prega di inserire Indirizzo'],
    ['Citta', 'Si prega di inserire Citta'],
    ['CAP', 'Si prega di inserire CAP'],
  ])('"%s" left empty shows "%s" only once it has been left', async (label, line) => {
    const m = await mount();
    // typeInto changes the text without leaving the field, so the control is already invalid here
    // but still untouched, and the error line has to wait for leave.
    typeInto(m.root, label, '');
    await m.settle();
    expect(errorLines(m.root)).toEqual([]);
    leave(m.root, label);
    await m.settle();
    expect(errorLines(m.root)).toEqual([line]);
    fill(m.root, label, 'x');
    await m.settle();
    expect(errorLines(m.root)).toEqual([]);
  });

  it('shows "Si prega di inserire localita" once the country picker has been left without a choice', async () => {
    const m = await mount();
    m.page.loginForm.controls.country.markAsTouched();
    await m.settle();
    expect(errorLines(m.root)).toEqual(['Si prega di inserire localita']);
  });

  it('capitals in one address only: "la email non corrisponde" once the confirmation is left', async () => {
    const service = new FakeService().json('GET', 'get_customer/Mario.Rossi@orvella.it', null);
    const m = await mount(undefined, undefined, service);
    await fillAllButAddresses(m);
    fill(m.root, 'Email', 'Mario.Rossi@orvella.it');
    // Typed but not left: the mismatch already disables the button, while its message waits until
    // the field is left. The comparison is case-sensitive, so Mario.Rossi and mario.rossi count as
    // different.
    typeInto(m.root, 'Ripeti e conferma Email', 'mario.rossi@orvella.it');
    await m.settle();
    expect(errorLines(m.root)).toEqual([]);
    expect(isDisabled(signupButton(m.root))).toBe(true);
    leave(m.root, 'Ripeti e conferma Email');
    await m.settle();
    expect(errorLines(m.root)).toEqual(['la email non corrisponde']);
    expect(isDisabled(signupButton(m.root))).toBe(true);
  });

  // The number is the box's position in the page, 0 for data processing and 1 for marketing; the
  // last value is the expected disabled state. Reordering the boxes in the template breaks these
  // rows.
  it.each([
    ['the data-processing consent', 0, true],
    ['the optional marketing consent', 1, false],
  ])('with %s unticked, "Iscriviti ora" disabled: %s', async (_case, box, disabled) => {
    const service = new FakeService().json('GET', 'get_customer/mario.rossi@orvella.it', null);
    const m = await mount(undefined, undefined, service);
    await fillAll(m);
    expect(isDisabled(signupButton(m.root))).toBe(false);
    // fillAll has ticked both boxes, so this click unticks the chosen one.
    m.root.querySelectorAll<HTMLElement>('ion-checkbox')[box].click();
    await m.settle();
    expect(isDisabled(signupButton(m.root))).toBe(disabled);
    expect(m.page.loginForm.valid).toBe(!disabled);
    // Neither box is sent.
    expect(Object.keys(m.page.signupRecord(null))).not.toContain('marketing');
    expect(Object.keys(m.page.signupRecord(null))).not.toContain('checkpoint');
  });

  it('limits the telephone to 11 characters and the CAP to 8', async () => {
    const m = await mount();
    expect(nativeInput(m.root, 'Telefono').maxLength).toBe(11);
    expect(nativeInput(m.root, 'CAP').maxLength).toBe(8);
    expect(nativeInput(m.root, 'Telefono').type).toBe('tel');
    expect(nativeInput(m.root, 'Email').type).toBe('email');
  });
});

describe('LoginPage pickers', () => {
  it('offers 242 countries as an action sheet, shown as dial code, a space and the name', async () => {
    const m = await mount();
    const select = m.root.querySelector('ion-select')!;
    expect(select.getAttribute('interface')).toBe('action-sheet');
    expect(select.getAttribute('placeholder')).toBe('Localita');
    const options = Array.from(m.root.querySelectorAll('ion-select-option'));
    const labels = options.map((option) => option.textContent);
    // The texts are compared untrimmed, since the blank between dial code and name is part of the
    // label. An entry without a dial code therefore begins with that blank, as ' Antarctica' does.
    expect(labels).toHaveLength(242);
    expect(labels.slice(0, 4)).toEqual([
      '+39 Italy',
      '+1 United States',
      '+972 Israel',
      '+93 Afghanistan',
    ]);
    expect(labels).toContain(' Antarctica');
    expect(labels).toContain(' land Islands');
    expect(labels).toContain('+ 345 Cayman Islands');
    expect(labels.at(-1)).toBe('+1 340 Virgin Islands, U.S.');
    const antarctica = options.find((option) => option.textContent === ' Antarctica') as
      (Element & { value?: unknown }) | undefined;
    // The option's value is the bare country name. The dial code belongs to the label only and is
    // not sent with the sign-up.
    expect(antarctica?.value).toBe('Antarctica');
  });

  it('shows the chosen birth date as day-month-year and keeps it as year-month-day', async () => {
    const m = await mount();
    const field = buttonNamed(m.root, 'Data di nascita');
    // The time part is cut off: 1990-04-21T00:00:00 is kept as 1990-04-21 and shown as 21-04-1990.
    m.page.pickDate('1990-04-21T00:00:00');
    await m.settle();
    expect(field.textContent?.trim()).toBe('21-04-1990');
    expect(m.page.loginForm.controls.dob.value).toBe('1990-04-21');
  });

  it('opens the date picker with the buttons "Fatto" and "Annulla"', async () => {
    stubVisibility();
    const m = await mount();
    buttonNamed(m.root, 'Data di nascita').click();
    await m.settle();
    const picker = document.querySelector('ion-datetime');
    expect(picker?.getAttribute('presentation')).toBe('date');
    expect(texts(picker as HTMLElement, 'ion-button')).toEqual(['Annulla', 'Fatto']);
  });

  it('opens the wheel 30 years back while no date is chosen, and at the chosen date after', async () => {
    stubVisibility();
    const m = await mount();
    buttonNamed(m.root, 'Data di nascita').click();
    await m.settle();
    // A function, so that each check looks up the picker currently in the document instead of
    // holding on to an earlier element.
    const picker = () => document.querySelector('ion-datetime');
    expect(picker()?.value).toBe(yearsBefore(todayUtc(), 30));
    // Opening shows a date; only "Fatto" (or a turn of the wheel) chooses one.
    expect(m.page.loginForm.controls.dob.value).toBeNull();
    // Choosing a date while the picker is open must move the wheel from its starting date to the
    // chosen one.
    m.page.pickDate('1988-07-02');
    await m.settle();
    expect(picker()?.value).toBe('1988-07-02');
  });

  it('"Per info" opens the privacy policy in the in-app browser, zoom allowed', async () => {
    const m = await mount();
    const link = Array.from(m.root.querySelectorAll('a')).find(
      (a) => a.textContent === 'Per info',
    )!;
    link.click();
    await m.settle();
    expect(m.devices.inAppBrowser.sessions.map((s) => [s.url, s.options.zoom])).toEqual([
      [environment.privacyPolicyURL, true],
    ]);
  });
});

describe('LoginPage sign-up', () => {
  // Prepares the free-address answer that leaving the address fields asks for, and returns the
  // service so that the save_customer answer can be chained on.
  const lookup = (service: FakeService) =>
    service.json('GET', 'get_customer/mario.rossi@orvella.it', null);

  it('sends every field in order, then stores the answer and opens the menu host', async () => {
    const service = lookup(new FakeService()).json('POST', 'save_customer', NEW_CUSTOMER);
    const m = await mount({ shop_id: '2' }, { Registration_id: 'push-42' }, service);
    await fillAll(m);
    m.page.pickDate('1990-04-21');
    await m.settle();
    let storedAtPush: unknown = 'not yet';
    // Reads the store at the moment of navigation. Had the page opened the menu host before
    // saving, this would hold null, even though the store is filled by the time the test ends.
    m.navigator.beforeEach = () => (storedAtPush = m.backend.value('userLoginInfo'));
    signupButton(m.root).click();
    await m.settle();

    const request = service.requests.find((r) => r.path === 'save_customer')!;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const body = JSON.parse(request.body!) as Record<string, unknown>;
    // Entries are compared as a list because toEqual on two objects ignores key order, and the
    // order of the fields is part of what is pinned here.
    expect(Object.entries(body)).toEqual([
      ['id_shop', '2'],
      ['email', 'mario.rossi@orvella.it'],
      ['fname', 'Mario'],
      ['lname', 'Rossi'],
      ['gender', ''],
      ['password', ''],
      ['address', 'Via Brera 1'],
      ['city', 'Milano'],
      ['country', 'Italy'],
      ['phone', '3331234567'],
      ['zipcode', '20121'],
      ['imei', '1234567890'],
      ['dataofborn', '1990-04-21'],
      ['registration_id', 'push-42'],
      ['datesubscribe', todayUtc()],
      ['orvella_plus', 1],
    ]);
    // Checked on the raw text: the value is the number 1 without quotes, and it closes the body.
    expect(request.body).toContain('"orvella_plus":1}');
    expect(m.backend.value('userLoginInfo')).toEqual(NEW_CUSTOMER);
    expect(storedAtPush).toEqual(NEW_CUSTOMER);
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'MenuPage', params: { userLoginInfo: NEW_CUSTOMER } },
    ]);
  });

  // The three absent values are treated differently: id_shop and dataofborn have no key at all,
  // while registration_id keeps its key with null. The key list and the null check below pin both
  // halves.
  it('leaves out id_shop without a salon and dataofborn without a date; registration_id null without an identifier', async () => {
    const service = lookup(new FakeService()).json('POST', 'save_customer', NEW_CUSTOMER);
    const m = await mount({ next: 'CheckoutPage' }, {}, service);
    await fillAll(m);
    signupButton(m.root).click();
    await m.settle();
    const body = service.lastBody('save_customer') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'email',
      'fname',
      'lname',
      'gender',
      'password',
      'address',
      'city',
      'country',
      'phone',
      'zipcode',
      'imei',
      'registration_id',
      'datesubscribe',
      'orvella_plus',
    ]);
    expect(body['registration_id']).toBeNull();
  });

  it('passes a numeric salon identifier on unchanged', async () => {
    const service = lookup(new FakeService()).json('POST', 'save_customer', NEW_CUSTOMER);
    const m = await mount({ shop_id: 3 }, {}, service);
    await fillAll(m);
    signupButton(m.root).click();
    await m.settle();
    // toBe is strict, so the number 3 must not become the string '3' on its way through the page
    // and the JSON body.
    expect((service.lastBody('save_customer') as Record<string, unknown>)['id_shop']).toBe(3);
  });

  it('writes the date of subscription as the UTC date', () => {
    // The component is created without mounting the page, so the test module has to be configured
    // here first. The second argument of signupRecord stands in for the current time.
    configurePageTest();
    const page = TestBed.createComponent(LoginPage).componentInstance;
    // 23:30 on 5 March at UTC-2 is already 6 March in UTC.
    expect(page.signupRecord(null, new Date('2021-03-05T23:30:00-02:00')).datesubscribe).toBe(
      '2021-03-06',
    );
  });

  // All three rows must end alike, including the body true, which is valid JSON but not an object.
  // Only a record counts as a new customer.
  it.each([
    ['a null answer', { body: '' }],
    ['a failure', { networkError: true }],
    ['an answer that is no record', { body: 'true' }],
  ] as [string, FakeAnswer][])(
    '%s stores nothing, opens nothing and keeps the values',
    async (_, answer) => {
      const service = lookup(new FakeService()).on('POST', 'save_customer', answer);
      const m = await mount(undefined, {}, service);
      await fillAll(m);
      signupButton(m.root).click();
      await m.settle();
      expect(m.backend.value('userLoginInfo')).toBeNull();
      expect(m.navigator.seen).toEqual([]);
      expect(m.page.loginForm.controls.fname.value).toBe('Mario');
      // The second press must send again, giving two requests in total. This proves that the guard
      // against repeated presses is released after an unsuccessful attempt and that the kept
      // values are still valid.
      signupButton(m.root).click();
      await m.settle();
      expect(service.paths().filter((path) => path === 'POST save_customer')).toHaveLength(2);
    },
  );

  it('ignores further presses while a sign-up request is on its way', async () => {
    const service = lookup(new FakeService());
    // Holding the answer back keeps the first request open while the further presses arrive.
    const release = service.deferred('POST', 'save_customer');
    const m = await mount(undefined, {}, service);
    await fillAll(m);
    signupButton(m.root).click();
    await m.settle();
    signupButton(m.root).click();
    signupButton(m.root).click();
    await m.settle();
    expect(service.paths().filter((path) => path === 'POST save_customer')).toHaveLength(1);
    // The button stays enabled during the request, so the extra presses do reach the page and are
    // dropped there, not by a disabled button.
    expect(isDisabled(signupButton(m.root))).toBe(false);
    release(NEW_CUSTOMER);
    await m.settle();
    // One entry in the list shows that the dropped presses were not queued: after the answer the
    // menu host opens once.
    expect(m.navigator.seen.map((n) => n.name)).toEqual(['MenuPage']);
  });
});
