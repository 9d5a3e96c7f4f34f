/*
 * Checks how the signed-in customer is read, saved and changed on top of an in-memory store. Each
 * test seeds a backend, builds the service over it, then judges both the service's answer and what
 * the backend holds afterwards. Reading and changing turn failures into null, while saving lets
 * them through, and the tests pin down that difference.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import { CurrentCustomer } from './current-customer';
import { Customer } from './records';

/**
 * The extra list lets the whole-record comparisons notice a field that is lost on the way.
 */
const CUSTOMER = { id: 7, id_shop: 1, id_shop2: 0, email: 'giulia@orvella.it', extra: [1] };

/**
 * The backend must be seeded before or through its own reference, since the service reaches it
 * only by way of the store provided here. Call it once per testing module: a module that has
 * already handed out a service can't be configured again.
 */
function customersOver(backend: MemoryBackend): CurrentCustomer {
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
  return TestBed.inject(CurrentCustomer);
}

/** A store that cannot be read or written, as a broken device store. */
class BrokenBackend extends MemoryBackend {
  override async get(): Promise<string | null> {
    throw new Error('store unavailable');
  }
  override async set(): Promise<void> {
    throw new Error('store unavailable');
  }
}

describe('CurrentCustomer', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it.each([
    ['nothing', undefined],
    ['a list', [CUSTOMER]],
    ['a text', 'giulia@orvella.it'],
    ['null', null],
  ])('reads %s stored as no customer', async (_what, stored) => {
    // An undefined case leaves the key out altogether, which differs from storing null under it.
    const backend = new MemoryBackend(stored === undefined ? {} : { userLoginInfo: stored });
    expect(await customersOver(backend).read()).toBeNull();
  });

  it('reads a stored value that is not JSON, or a store that fails, as no customer', async () => {
    const garbled = new MemoryBackend();
    garbled.texts.set('userLoginInfo', '{not json');
    expect(await customersOver(garbled).read()).toBeNull();
    // Without this reset the second customersOver() would throw, because the first one has already
    // injected from the module.
    TestBed.resetTestingModule();
    expect(await customersOver(new BrokenBackend()).read()).toBeNull();
  });

  // The id keeps the type it was stored with: '3' comes back as the text '3', not the number 3,
  // while an empty text counts as no salon.
  it.each([
    ['a number', { ...CUSTOMER, id_shop: 3 }, 3],
    ['a decimal text, as sent', { ...CUSTOMER, id_shop: '3' }, '3'],
    ['an empty text', { ...CUSTOMER, id_shop: '' }, null],
    ['no salon', { id: 7 }, null],
    ['no customer', undefined, null],
  ])('reads the current salon id from %s', async (_what, stored, expected) => {
    const backend = new MemoryBackend(stored === undefined ? {} : { userLoginInfo: stored });
    expect(await customersOver(backend).salonId()).toBe(expected);
  });

  it('saves the record whole and reads it back as saved', async () => {
    const backend = new MemoryBackend();
    const customers = customersOver(backend);
    await customers.save(CUSTOMER);
    expect(backend.value('userLoginInfo')).toEqual(CUSTOMER);
    expect(await customers.read()).toEqual(CUSTOMER);
  });

  it('lets a failed save fail, so the caller can stop', async () => {
    await expect(customersOver(new BrokenBackend()).save(CUSTOMER)).rejects.toThrow();
  });

  // The store starts empty and the save is deliberately not awaited before the update is issued.
  // If the update ran first it would find no customer and answer null; run in order, it sees
  // id_shop2 as 0 and stores 2.
  it('changes the stored record after a save issued just before, losing nothing', async () => {
    const backend = new MemoryBackend();
    const customers = customersOver(backend);
    const saved = customers.save(CUSTOMER);
    const changed = customers.update((customer) => ({ ...customer, id_shop2: 2 }));
    await saved;
    expect(await changed).toEqual({ ...CUSTOMER, id_shop2: 2 });
    expect(backend.value('userLoginInfo')).toEqual({ ...CUSTOMER, id_shop2: 2 });
  });

  // The stored text is handed back unchanged by the update, so it survives, and the answer is null
  // because it's not a record.
  it('runs no change and completes with null when no customer is stored', async () => {
    const backend = new MemoryBackend({ userLoginInfo: 'not a record' });
    const change = vi.fn((customer: Customer) => customer);
    expect(await customersOver(backend).update(change)).toBeNull();
    expect(change).not.toHaveBeenCalled();
    expect(backend.value('userLoginInfo')).toBe('not a record');
  });

  it('completes with null when the change cannot be written', async () => {
    const change = vi.fn((customer: Customer) => customer);
    expect(await customersOver(new BrokenBackend()).update(change)).toBeNull();
  });
});
