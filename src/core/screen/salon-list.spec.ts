/*
 * Runs the salon-bound list and the general loaded list against a fake service, a seeded backend
 * and a fake loading indicator. The stored customer decides which salon is asked for, load()
 * reports whether a list arrived, and items() holds what is shown. The indicator has to be closed
 * again however a load ends.
 */
import { TestBed } from '@angular/core/testing';
import { configurePageTest } from '../../testing/page-testing';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { Product } from '../records';
import { ServiceClient } from '../service-client';
import { loadedList, salonList } from './salon-list';

const PRODUCTS = [{ id_product: 1 }, { id_product: 2 }];

function setUp(stored: Record<string, unknown>, service = new FakeService()) {
  const fakes = configurePageTest({ service, backend: new MemoryBackend(stored) });
  // The list is made inside an injection context because inject() works only there; load() can
  // then be called from outside it.
  const list = TestBed.runInInjectionContext(() => {
    const api = TestBed.inject(ServiceClient);
    return salonList<Product>((salon) => api.get('all_products/', [salon]));
  });
  return { ...fakes, list };
}

describe('salonList', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a salon by number', { userLoginInfo: { id: 7, id_shop: 3 } }, ['GET all_products/3']],
    ['a salon as text', { userLoginInfo: { id: 7, id_shop: '4' } }, ['GET all_products/4']],
    ['no salon in the record', { userLoginInfo: { id: 7 } }, []],
    ['no customer', {}, []],
  ])('asks for the list of %s', async (_case, stored, paths) => {
    // Both salons are scripted in every case, so the recorded path alone tells which one was asked
    // for.
    const service = new FakeService().json('GET', 'all_products/3', PRODUCTS);
    service.json('GET', 'all_products/4', PRODUCTS);
    const { list, ui } = setUp(stored, service);
    const answered = await list.load();
    expect(service.paths()).toEqual(paths);
    // The expected paths double as the expected outcome: with no salon nothing is sent, load()
    // gives false and the list stays empty, yet the indicator is still shown once.
    expect(answered).toBe(paths.length > 0);
    expect(list.items()).toEqual(paths.length > 0 ? PRODUCTS : []);
    expect(ui.loader.shown).toBe(1);
    expect(ui.loader.open).toBe(false);
  });

  it('keeps what it shows when a later request fails, and closes the indicator', async () => {
    const service = new FakeService().json('GET', 'all_products/3', PRODUCTS);
    const { list, ui } = setUp({ userLoginInfo: { id_shop: 3 } }, service);
    await list.load();
    // The same path is scripted to fail only after a first successful load, so there are items
    // that a failing load could wrongly clear.
    service.fail('GET', 'all_products/3');
    expect(await list.load()).toBe(false);
    expect(list.items()).toEqual(PRODUCTS);
    expect(ui.loader.open).toBe(false);
  });

  it('appends a further batch after what it shows', async () => {
    const service = new FakeService().json('GET', 'all_products/3', PRODUCTS);
    const { list } = setUp({ userLoginInfo: { id_shop: 3 } }, service);
    await list.load();
    list.append([{ id_product: 3 }]);
    expect(list.items().map((product) => product.id_product)).toEqual([1, 2, 3]);
  });
});

describe('loadedList', () => {
  it('sends nothing while its request has nothing to ask for', async () => {
    const { service, ui } = configurePageTest();
    // A null in place of a request means there is nothing to ask for, which load() reports as
    // false, just like a failure.
    const list = TestBed.runInInjectionContext(() => loadedList<Product>(() => null));
    expect(await list.load()).toBe(false);
    expect(service.paths()).toEqual([]);
    expect(ui.loader.open).toBe(false);
  });
});
