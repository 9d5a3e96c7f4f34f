/*
 * Checks that LocalStore returns values as they were stored and runs its operations strictly one
 * after another. Most cases put the store over an in-memory backend, which the test can fill or
 * inspect directly, around the store's own JSON handling. A slower backend leaves gaps between a
 * read and its write, where unqueued operations would mix. The last group configures no backend
 * and so runs on the default one, which lands in the browser's localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import { KeyValueBackend, LocalStore, STORE_KEYS } from './local-store';

/**
 * A test that needs a second store must call TestBed.resetTestingModule() first: after an
 * injection the module can no longer be configured, and the root-provided store would be the same
 * instance.
 */
function storeOver(backend: KeyValueBackend): LocalStore {
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend as MemoryBackend)] });
  return TestBed.inject(LocalStore);
}

/** A backend whose reads and writes each take a turn of the event loop, as a device store does. */
class SlowBackend extends MemoryBackend {
  override async get(key: string): Promise<string | null> {
    // The timer ends the current turn, so operations issued together would all read before the
    // first one writes if the store did not queue them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.set(key, value);
  }
}

/**
 * Nested lists, an empty object, null, accents, quotes and a line break are all here so that the
 * round trip through JSON text covers escaping as well as structure.
 */
const customer = {
  id: '12',
  id_shop: 1,
  id_shop2: 0,
  email: 'giulia.demo@orvella.it',
  name: 'Giulia',
  orvella_plus: '1',
  extra: { nested: [1, 'due', null, true], empty: {} },
  note: 'àèìòù € "quoted" \n line',
};
const cart = [
  { product: { id_product: '5', price: '19.90' }, qty: 2, amount: 39.8 },
  { product: { id_product: 7, price: 6.7 }, qty: 1, amount: 6.7 },
];

describe('LocalStore', () => {
  // Reading an unparsable value reports through console.debug; the spy keeps that out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['userLoginInfo', customer],
    ['cart', cart],
    ['wishlist', []],
    ['Registration_id', 'fcm:token-ABC_123'],
  ] as const)('%s comes back exactly as stored, also after a restart', async (key, value) => {
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await expect(store.set(key, value)).resolves.toEqual(value);
    expect(await store.get(key)).toEqual(value);
    // A new store over the same device data reads what the first one wrote.
    TestBed.resetTestingModule();
    expect(await storeOver(backend).get(key)).toEqual(value);
  });

  it('reads null for a key never written', async () => {
    expect(await storeOver(new MemoryBackend()).get('cart')).toBeNull();
  });

  it('clear removes every key, the notification inbox included', async () => {
    const store = storeOver(new MemoryBackend());
    await store.set('userLoginInfo', customer);
    await store.set('cart', cart);
    await store.set('wishlist', [{ id_product: '5' }]);
    await store.set('Registration_id', 'token');
    await store.set('notifications', [{ title: 'Promo', text: '-20%', at: '', read: false }]);
    await store.clear();
    // Expects one null for each entry of STORE_KEYS, so adding a key there means adding a null
    // here.
    expect(await Promise.all(STORE_KEYS.map((key) => store.get(key)))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('a burst of concurrent updates on one key loses none of them', async () => {
    const store = storeOver(new SlowBackend());
    await store.set('cart', []);
    const added = Array.from({ length: 25 }, (_, n) => n);
    // All 25 updates are issued before any has finished. Without the queue each would read the
    // empty list and the last write would leave a single number; with it they append in turn, and
    // the comparison also proves the order 0 to 24.
    await Promise.all(
      added.map((n) => store.update<number[]>('cart', (current) => [...(current ?? []), n])),
    );
    expect(await store.get('cart')).toEqual(added);
  });

  it('operations complete in the order they were issued', async () => {
    const store = storeOver(new SlowBackend({ userLoginInfo: customer }));
    const seen: unknown[] = [];
    // Nothing is awaited until all four operations are issued. The read must see shop 2 from the
    // update before it, not 1 from the fixture, and the last read must see the cleared store.
    // SlowBackend delays only get and set, so an unqueued clear could overtake them.
    const switched = store.update<typeof customer>('userLoginInfo', (current) => ({
      ...(current ?? customer),
      id_shop: 2,
    }));
    const read = store
      .get<typeof customer>('userLoginInfo')
      .then((value) => seen.push(value?.id_shop));
    const cleared = store.clear();
    const afterClear = store.get('userLoginInfo').then((value) => seen.push(value));
    await Promise.all([switched, read, cleared, afterClear]);
    expect(seen).toEqual([2, null]);
  });

  it('an unparsable stored value reads as null and can be replaced by an update', async () => {
    const backend = new MemoryBackend();
    // Written straight into the backend, since set() could not produce such texts: one is cut-off
    // JSON and the other is the bare word undefined, and JSON.parse throws on both.
    backend.texts.set('cart', '[{"product": ');
    backend.texts.set('userLoginInfo', 'undefined');
    const store = storeOver(backend);
    expect(await store.get('cart')).toBeNull();
    expect(await store.get('userLoginInfo')).toBeNull();
    const seen: unknown[] = [];
    await store.update('cart', (current) => {
      seen.push(current);
      return [{ qty: 1 }];
    });
    expect(seen).toEqual([null]);
    expect(backend.value('cart')).toEqual([{ qty: 1 }]);
  });

  it('a change that throws rejects alone: the value stays and later operations run', async () => {
    const backend = new MemoryBackend({ cart });
    const store = storeOver(backend);
    const failing = store.update('cart', () => {
      throw new Error('bad change');
    });
    // Issued before the failure is awaited, so it already waits behind the failing update. It runs
    // because the queue continues from a caught copy of each promise, while the caller still
    // receives the rejection.
    const next = store.update<typeof cart>('cart', (current) => (current ?? []).slice(0, 1));
    await expect(failing).rejects.toThrow('bad change');
    await expect(next).resolves.toEqual(cart.slice(0, 1));
    // The change threw before the backend was written, so the second update started from the full
    // cart of two lines and kept the first.
    expect(backend.value('cart')).toEqual(cart.slice(0, 1));
  });

  it('an undefined value is kept as null, never as an unreadable text', async () => {
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await store.set('Registration_id', undefined);
    // JSON.stringify(undefined) gives undefined rather than a text, so storedText falls back to
    // 'null', which parses.
    expect(backend.texts.get('Registration_id')).toBe('null');
    expect(await store.get('Registration_id')).toBeNull();
  });
});

describe('LocalStore on the browser storage', () => {
  afterEach(() => localStorage.clear());

  it('keeps values in the browser storage, and clear removes only its own keys', async () => {
    // A key outside the store's own, to show that clear() does not empty the whole browser
    // storage.
    localStorage.setItem('someone-else', 'kept');
    const store = TestBed.inject(LocalStore);
    await store.set('userLoginInfo', customer);
    await store.set('cart', cart);
    expect(await store.get('userLoginInfo')).toEqual(customer);
    expect(await store.get('cart')).toEqual(cart);
    await store.clear();
    expect(await store.get('userLoginInfo')).toBeNull();
    expect(await store.get('cart')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });
});
