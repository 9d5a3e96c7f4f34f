/*
 * Checks the profile form from the record it is opened with to what it sends, stores and
 * announces. `mount` opens the page with a customer as parameter and the same customer in the
 * store; the tests then type into the fields, press the edit button and look at the request, the
 * store, CustomerChanges and the toasts. Two separate outcomes are followed after a press: the
 * toast depends on the request succeeding, while storing depends on the answer being this
 * customer's record.
 */
import { TestBed } from '@angular/core/testing';
import { CustomerChanges } from '../../core/customer-changes';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import {
  buttonNamed,
  fill,
  isDisabled,
  nativeInput,
  texts,
  typeInto,
} from '../../testing/form-testing';
import { ProfilePage } from './profile.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * The id is a string and the phone a number on purpose of coverage: the form must show the number
 * as text, and an answer with the numeric id 12 must still count as the same customer.
 */
const GIULIA = {
  id: '12',
  id_shop: 1,
  email: 'giulia.demo@orvella.it',
  name: 'Giulia',
  surname: 'Bianchi',
  phone: 3331234567,
};

type Mounted = MountedPage<ProfilePage>;

/** Opens the page without a `data` parameter. */
const NO_DATA = Symbol('no data');

/**
 * Passing undefined would fall back to GIULIA through the default value, so a missing parameter
 * needs the separate NO_DATA symbol.
 */
const mount = (data: unknown = GIULIA, service = new FakeService()): Promise<Mounted> =>
  mountPage(ProfilePage, {
    params: data === NO_DATA ? {} : { data },
    service,
    backend: new MemoryBackend({ userLoginInfo: GIULIA }),
  });

const editButton = (root: HTMLElement) => buttonNamed(root, 'Modifica Profilo');

describe('ProfilePage', () => {
  it("starts with the customer's values, the address read-only, and the button enabled", async () => {
    const m = await mount();
    expect(nativeInput(m.root, 'Nome').value).toBe('Giulia');
    expect(nativeInput(m.root, 'Cognome').value).toBe('Bianchi');
    expect(nativeInput(m.root, 'Telefono').value).toBe('3331234567');
    expect(nativeInput(m.root, 'Email').value).toBe('giulia.demo@orvella.it');
    expect(nativeInput(m.root, 'Email').readOnly).toBe(true);
    expect(isDisabled(editButton(m.root))).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Profilo');
    expect(m.root.querySelector('ion-card-title')?.textContent?.trim()).toBe('Profilo utente');
  });

  // The empty telephone fails the required rule at once and disables the button, but no message
  // appears because the field has not been touched yet.
  it('a record without a telephone starts with an empty field and the button disabled', async () => {
    const m = await mount({ ...GIULIA, phone: undefined });
    expect(nativeInput(m.root, 'Telefono').value).toBe('');
    expect(isDisabled(editButton(m.root))).toBe(true);
    expect(texts(m.root, '.orv-error')).toEqual([]);
  });

  // Each of these fails the record check in ngOnInit, which returns early and leaves `data` null.
  it.each([
    ['no parameter', NO_DATA],
    ['a null one', null],
    ['one that is no record', 'giulia'],
  ])('shows no card with %s', async (_, data) => {
    const m = await mount(data);
    expect(m.root.querySelector('ion-card')).toBeNull();
  });

  it.each([
    ['Nome', 'Si prega di inserire il nome'],
    ['Cognome', 'Si prega di inserire il cognome'],
    ['Telefono', 'Si prega di inserire il telefono'],
  ])('"%s" emptied and left: "%s", and the button is disabled', async (label, line) => {
    const m = await mount();
    // A message needs the control to be touched as well as empty. After `typeInto` the field is
    // empty but shows no message; `fill` also leaves it, and then the line appears. The button
    // follows validity alone, so it is already disabled after the first step.
    typeInto(m.root, label, '');
    await m.settle();
    expect(texts(m.root, '.orv-error')).toEqual([]);
    expect(isDisabled(editButton(m.root))).toBe(true);
    fill(m.root, label, '');
    await m.settle();
    expect(texts(m.root, '.orv-error')).toEqual([line]);
  });

  it.each([
    ['null', ''],
    ['not a record', '["ok"]'],
    ['a record without the customer', '{"updated":true}'],
    ['another customer', '{"id":13,"name":"Marta"}'],
  ])(
    'an answer that is %s leaves the stored customer and the screens below as they were',
    async (_, body) => {
      const service = new FakeService().on('POST', 'update_profile/12', { body });
      const m = await mount(GIULIA, service);
      editButton(m.root).click();
      await m.settle();
      // keepProfile returns before it touches the store for all four bodies: the first two are no
      // record, the third has no id, and the fourth has id 13 instead of 12.
      expect(m.backend.writes).toEqual([]);
      const changes = TestBed.inject(CustomerChanges);
      const copy = { id: '12' };
      // toBe compares identity: with nothing announced for the customer, `freshest` must hand back
      // the very object it was given.
      expect(changes.freshest(copy)).toBe(copy);
      // The toast still appears, because `edit` shows it after any successful request, whether or
      // not the answer was stored.
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual(['Profile Updated.']);
    },
  );

  it("the customer's record as answer is stored, keeping the current salon, and shown by the screens below", async () => {
    const updated = { ...GIULIA, id: 12, id_shop: 1, name: 'Giulia Maria', extra: [1] };
    const service = new FakeService().json('POST', 'update_profile/12', updated);
    // The store holds salon 2 while the page parameter and the answer say 1, so the test can tell
    // which source wins.
    const switched = { ...GIULIA, id_shop: 2 };
    const m = await mountPage(ProfilePage, {
      params: { data: GIULIA },
      service,
      backend: new MemoryBackend({ userLoginInfo: switched }),
    });
    fill(m.root, 'Nome', 'Giulia Maria');
    await m.settle();
    editButton(m.root).click();
    await m.settle();
    // The answer replaces the stored record whole, including the unknown `extra` field; only
    // id_shop is taken from the stored one, so 1 becomes 2.
    const kept = { ...updated, id_shop: 2 };
    expect(m.backend.value('userLoginInfo')).toEqual(kept);
    expect(TestBed.inject(CustomerChanges).freshest({ id: '12' })).toEqual(kept);
    expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual(['Profile Updated.']);
  });

  it('sends the three fields as typed to update_profile/ + id, and leaves the stored customer as it was', async () => {
    const service = new FakeService().json('POST', 'update_profile/12', null);
    const m = await mount(GIULIA, service);
    fill(m.root, 'Nome', ' Giulia Maria ');
    fill(m.root, 'Telefono', '02 1234');
    await m.settle();
    editButton(m.root).click();
    await m.settle();
    const request = service.requests[0];
    expect([request.method, request.path]).toEqual(['POST', 'update_profile/12']);
    // Compared as raw text, so the surrounding blanks, the key order and the phone as a string are
    // all fixed. The id travels in the path, and the address is not sent.
    expect(request.body).toBe('{"name":" Giulia Maria ","surname":"Bianchi","phone":"02 1234"}');
    expect(m.backend.value('userLoginInfo')).toEqual(GIULIA);
    expect(m.backend.writes).toEqual([]);
  });

  // The two answers take different ways through keepProfile: the empty one is ignored, while id 12
  // matches the customer and is stored. Both must end in the same toast.
  it.each([
    ['a null answer', { body: '' }],
    ['a record', { body: '{"id":12}' }],
  ] as [string, FakeAnswer][])(
    '%s: "Profile Updated." for 2 seconds with a close button',
    async (_, answer) => {
      const m = await mount(GIULIA, new FakeService().on('POST', 'update_profile/12', answer));
      editButton(m.root).click();
      await m.settle();
      expect(m.ui.toasts.shown).toEqual([
        { message: 'Profile Updated.', options: { durationMs: 2000, closeButtonText: 'Close' } },
      ]);
    },
  );

  // A failed answer makes `edit` return before storing and before the toast. The form is not
  // reset, and the page puts no lock on the button, so two presses give two requests.
  it('a failure shows nothing and keeps the typed values; each press sends a request', async () => {
    const service = new FakeService().fail('POST', 'update_profile/12');
    const m = await mount(GIULIA, service);
    fill(m.root, 'Cognome', 'Verdi');
    await m.settle();
    editButton(m.root).click();
    await m.settle();
    editButton(m.root).click();
    await m.settle();
    expect(m.ui.toasts.shown).toEqual([]);
    expect(nativeInput(m.root, 'Cognome').value).toBe('Verdi');
    expect(service.paths()).toEqual(['POST update_profile/12', 'POST update_profile/12']);
  });

  it('"Indietro" goes back one screen', async () => {
    const m = await mount();
    buttonNamed(m.root, 'Indietro').click();
    await m.settle();
    expect(m.navigator.seen.map((n) => [n.operation, n.count])).toEqual([['back', 1]]);
  });
});
