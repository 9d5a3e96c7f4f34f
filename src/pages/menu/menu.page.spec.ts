/*
 * Exercises the menu host as a rendered page, with fakes for the service, the store, the navigator
 * and Ionic's menu controller. Each test mounts a host through `mount`, mostly taps an entry by
 * its label or calls `openPage`, and then compares what the fakes recorded: requests, menu closes,
 * browser sessions and navigation steps. The first recorded step is the home the host opens by
 * itself, so `opened()` leaves it out. The last group mounts salons with and without the
 * appointments flag.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavElement } from '../../shell/navigator';
import { CustomerChanges } from '../../core/customer-changes';
import { PageName } from '../../shell/page-names';
import { environment } from '../../environments/environment';
import { FakeAnswer, FakeService, provideFakeService } from '../../testing/fake-service';
import { FakeNavigator } from '../../testing/fake-navigator';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { MENU_ENTRIES as LISTED } from './menu-entries';

/** The entries every salon's menu lists, and the one only a salon taking appointments adds. */
const MENU_ENTRIES = LISTED.filter((entry) => entry.key !== 'appointments');
/**
 * Holds as long as the menu lists the key `appointments`; the filter above drops the same key,
 * which leaves 14 of the 15 listed entries in `MENU_ENTRIES`.
 */
const APPOINTMENTS_ENTRY = LISTED.find((entry) => entry.key === 'appointments')!;
import { MenuPage } from './menu.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * `id_shop` is the string '1' and leads to the request `get_shop/1`; `extra` makes comparisons
 * with the whole record show that unrelated fields are passed on too.
 */
const CUSTOMER = { id: '7', id_shop: '1', id_shop2: 0, email: 'giulia@orvella.it', extra: [1] };
const SHOP = { id_shop: 1, company: 'Orvella Milano Brera', presentazione: '<p>Ciao</p>' };

/** The menu controller as far as the host uses it. */
class FakeMenus implements Pick<MenuController, 'close' | 'getMenus'> {
  readonly closed: (string | undefined)[] = [];
  menus: HTMLIonMenuElement[] = [];
  /** What close answers: false while the menu is still sliding open. */
  closes = true;
  /**
   * Notes the call even when it answers false, so a test can count attempts and not just
   * successful closes.
   */
  async close(menuId?: string): Promise<boolean> {
    this.closed.push(menuId);
    return this.closes;
  }
  async getMenus(): Promise<HTMLIonMenuElement[]> {
    return this.menus;
  }
}

interface Mounted extends MountedPage<MenuPage> {
  readonly menus: FakeMenus;
  tap(label: string): Promise<void>;
  innerNav(): NavElement;
  /** The pages opened after the first home, as [operation, name, params]. */
  opened(): [string, PageName | null, Readonly<Record<string, unknown>>][];
}

/**
 * Each option replaces its default whole: a `stored` with only `userLoginInfo` leaves no cart, and
 * `params: {}` counts as given because `??` falls back only on null or undefined. `extra` goes
 * last in the provider list so that it can override.
 */
async function mount(
  options: {
    shop?: FakeAnswer;
    stored?: Record<string, unknown>;
    params?: Record<string, unknown>;
    extra?: Provider[];
  } = {},
): Promise<Mounted> {
  // Only `get_shop/1` is prepared here, so a test whose stored customer has another salon brings
  // its own service through `extra`.
  const service = new FakeService().on(
    'GET',
    'get_shop/1',
    options.shop ?? { body: JSON.stringify(SHOP) },
  );
  const backend = new MemoryBackend(
    options.stored ?? { userLoginInfo: CUSTOMER, cart: [{ qty: 1 }], Registration_id: 'tok' },
  );
  const navigator = new FakeNavigator();
  const menus = new FakeMenus();
  const mounted = await mountPage(MenuPage, {
    service,
    backend,
    navigator,
    params: options.params ?? { userLoginInfo: CUSTOMER },
    renderFirst: true,
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: MenuController, useValue: menus },
      ...(options.extra ?? []),
    ],
  });
  const root = mounted.root;
  // Matches the exact text without trimming, so ' Info App' needs its leading space. An unknown
  // label throws; otherwise a test expecting no navigation could pass without having tapped
  // anything.
  const tap = async (label: string): Promise<void> => {
    const item = Array.from(root.querySelectorAll<HTMLElement>('ion-menu ion-item')).find(
      (candidate) => candidate.querySelector('ion-label')?.textContent === label,
    );
    if (!item) throw new Error(`no entry "${label}"`);
    item.click();
    await mounted.settle();
  };
  return {
    ...mounted,
    navigator,
    menus,
    tap,
    innerNav: () => root.querySelector('ion-nav') as NavElement,
    // Worked out anew on each call, so it can be read again after further taps. Its first item is
    // `navigator.seen[1]`.
    opened: () => navigator.seen.slice(1).map((step) => [step.operation, step.name, step.params]),
  };
}

describe('MenuPage', () => {
  it('starts its inner navigation with the home, whose parameter record is the customer', async () => {
    const m = await mount();
    expect(m.navigator.seen).toHaveLength(1);
    const [first] = m.navigator.seen;
    expect(first.operation).toBe('setRootOf');
    expect(first.name).toBe('HomePage');
    expect(first.params).toEqual(CUSTOMER);
    expect(first.nav).toBe(m.innerNav());
    expect(m.service.paths()).toEqual(['GET get_shop/1']);
    expect(m.page.data()).toEqual(SHOP);
  });

  it('ties its side menu to the inner navigation: from the left, over the content', async () => {
    const m = await mount();
    const menu = m.root.querySelector('ion-menu') as HTMLIonMenuElement;
    expect(menu.side).toBe('start');
    expect(menu.type).toBe('overlay');
    // Ionic finds the content of a menu by its id, so both must agree; the check for an empty id
    // below keeps two blanks from passing as a match.
    expect(menu.contentId).toBe(m.innerNav().id);
    expect(m.innerNav().id).not.toBe('');
    expect(m.root.querySelector('ion-menu ion-toolbar')!.getAttribute('color')).toBe('dark');
    expect(m.root.querySelector('ion-menu ion-title')!.textContent.trim()).toBe('Menu');
  });

  it('gives every host its own menu and content names', async () => {
    const first = await mount();
    const firstIds = [
      first.innerNav().id,
      (first.root.querySelector('ion-menu') as HTMLIonMenuElement).menuId,
    ];
    // TestBed takes no new configuration once it has been used, so it is reset between the mounts.
    // The first host's ids are read before that, because the reset destroys its fixture.
    TestBed.resetTestingModule();
    const second = await mount();
    const secondIds = [
      second.innerNav().id,
      (second.root.querySelector('ion-menu') as HTMLIonMenuElement).menuId,
    ];
    expect(secondIds[0]).not.toBe(firstIds[0]);
    expect(secondIds[1]).not.toBe(firstIds[1]);
  });

  it('lists the thirteen entries with their labels, as written, and their icons, then the inbox', async () => {
    const m = await mount();
    // An icon name set through a property binding need not appear as an attribute; `getAttribute`
    // then gives null and the element's property is read instead.
    const entries = Array.from(m.root.querySelectorAll('ion-menu ion-item')).map((item) => [
      item.querySelector('ion-label')!.textContent,
      item.querySelector('ion-icon')!.getAttribute('name') ??
        (item.querySelector('ion-icon') as HTMLIonIconElement).name,
    ]);
    expect(entries).toEqual([
      ['Home', 'home'],
      ['Shop', 'briefcase'],
      ['Servizi', 'star'],
      ['Coupons', 'pricetags'],
      ['Convenzioni', 'checkmark-circle'],
      ['Ordini', 'basket'],
      ['Contattaci', 'call'],
      ['Cerca prodotto', 'add'],
      ['Porta un amico', 'person'],
      [' Info App', 'information-circle'],
      ['Credits', 'radio-button-on'],
      ['Wishlist', 'heart'],
      ['Logout', 'log-out'],
      ['Notifiche', 'notifications'],
    ]);
  });

  // Entries without parameters expect `{}`: `page(...)` calls `push` with the name alone, and an
  // empty record must reach the navigator.
  it.each([
    ['Shop', 'CategoryProductPage', {}],
    ['Servizi', 'ServiceCategoriesPage', { shopDetail: SHOP }],
    ['Coupons', 'CouponsDemoPage', { data: SHOP }],
    ['Convenzioni', 'ConvenzioniPage', {}],
    ['Ordini', 'OrdersPage', {}],
    ['Contattaci', 'ContactPage', {}],
    ['Cerca prodotto', 'CategoryProductPage', {}],
    ['Porta un amico', 'BringFriendPage', { data: CUSTOMER }],
    ['Wishlist', 'WishlistPage', {}],
    ['Notifiche', 'NotificationsPage', {}],
  ] as const)(
    '"%s" closes the menu and pushes %s with its parameters onto the inner navigation',
    async (label, name, params) => {
      const m = await mount();
      let closedFirst = false;
      // Set after the mount, so it concerns the tap only. The flag turns true if exactly one close
      // is on record when the navigation starts; were the hook not run, it would stay false and
      // fail the test.
      m.navigator.beforeEach = () => (closedFirst = m.menus.closed.length === 1);
      await m.tap(label);
      expect(m.menus.closed).toEqual([
        (m.root.querySelector('ion-menu') as HTMLIonMenuElement).menuId,
      ]);
      expect(closedFirst).toBe(true);
      expect(m.opened()).toEqual([['pushOnto', name, params]]);
      expect(m.navigator.seen[1].nav).toBe(m.innerNav());
    },
  );

  it('closes the menu once it has opened when an entry is tapped while it still slides open', async () => {
    const m = await mount();
    const menu = m.root.querySelector('ion-menu') as HTMLIonMenuElement;
    // Together with a close that answers false, this class imitates a menu still sliding open: the
    // first request has no effect and must be repeated after `ionDidOpen`.
    menu.classList.add('show-menu');
    m.menus.closes = false;
    await m.tap('Ordini');
    expect(m.menus.closed).toEqual([menu.menuId]);
    m.menus.closes = true;
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    await vi.waitFor(() => expect(m.menus.closed).toEqual([menu.menuId, menu.menuId]));
    expect(m.opened()).toEqual([['pushOnto', 'OrdersPage', {}]]);
  });

  it('asks nothing more when a menu that ignored the close closes by itself', async () => {
    const m = await mount();
    const menu = m.root.querySelector('ion-menu') as HTMLIonMenuElement;
    menu.classList.add('show-menu');
    m.menus.closes = false;
    await m.tap('Ordini');
    // The close event must end the waiting. Otherwise the open event after it would set off a
    // second close, and `closed` would hold two ids.
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    // Gives a wrongly repeated close one microtask to show up before the count is checked.
    await Promise.resolve();
    expect(m.menus.closed).toEqual([menu.menuId]);
  });

  // None of these answers is a single record: a failed request, no value, an array. Each must end
  // as null, so the opened pages receive null and not a list or undefined.
  it.each([
    ['fails', { networkError: true } satisfies FakeAnswer],
    ['answers null', { body: '' }],
    ['answers a list', { body: JSON.stringify([SHOP]) }],
  ])('when get_shop/ %s, "Servizi" and "Coupons" pass null', async (_case, shop) => {
    const m = await mount({ shop });
    expect(m.page.data()).toBeNull();
    await m.tap('Servizi');
    await m.tap('Coupons');
    expect(m.opened()).toEqual([
      ['pushOnto', 'ServiceCategoriesPage', { shopDetail: null }],
      ['pushOnto', 'CouponsDemoPage', { data: null }],
    ]);
  });

  // The entry reads the salon at the moment of the tap: the first push keeps its null, and the
  // second, after `release`, carries the record.
  it('passes null shop details when "Servizi" is tapped before get_shop/ has answered', async () => {
    const service = new FakeService();
    const release = service.deferred('GET', 'get_shop/1');
    const m = await mount({ extra: provideFakeService(service) });
    await m.tap('Servizi');
    release(SHOP);
    await m.settle();
    await m.tap('Servizi');
    expect(m.opened()).toEqual([
      ['pushOnto', 'ServiceCategoriesPage', { shopDetail: null }],
      ['pushOnto', 'ServiceCategoriesPage', { shopDetail: SHOP }],
    ]);
  });

  // The stored customer names salon 3 while the parameter still names salon 1, so the salon that
  // arrives tells which one was read.
  it('reads the salon from the stored customer, not from the parameter', async () => {
    const m = await mount({
      stored: { userLoginInfo: { ...CUSTOMER, id_shop: 3 } },
      shop: { body: '' },
      extra: provideFakeService(
        new FakeService().on('GET', 'get_shop/3', { body: JSON.stringify({ id_shop: 3 }) }),
      ),
    });
    // `m.service` is the default fake, which the one in `extra` displaced, so it has received no
    // request.
    expect(m.service.paths()).toEqual([]);
    expect(m.page.data()).toEqual({ id_shop: 3 });
  });

  it('"Home" shows a fresh home for the customer the host was opened with', async () => {
    const m = await mount();
    // Changes the store behind the running host. Home must still pass the original customer with
    // `id_shop` '1', not the stored '2'.
    await m.backend.set('userLoginInfo', JSON.stringify({ ...CUSTOMER, id_shop: '2' }));
    await m.tap('Shop');
    await m.tap('Home');
    expect(m.opened()).toEqual([
      ['pushOnto', 'CategoryProductPage', {}],
      ['setRootOf', 'HomePage', CUSTOMER],
    ]);
    expect(m.navigator.seen[2].nav).toBe(m.innerNav());
  });

  it('"Home" and "Porta un amico" pass the record the profile changed', async () => {
    const m = await mount();
    const changed = { ...CUSTOMER, name: 'Giulia Maria' };
    // Unlike a bare change in the store, an announced record replaces the one the host was opened
    // with, for the home and for "Porta un amico" alike.
    TestBed.inject(CustomerChanges).announce(changed);
    await m.tap('Porta un amico');
    await m.tap('Home');
    expect(m.opened().slice(-2)).toEqual([
      ['pushOnto', 'BringFriendPage', { data: changed }],
      ['setRootOf', 'HomePage', changed],
    ]);
  });

  it.each([
    [' Info App', environment.rulesPageURL],
    ['Credits', environment.creditsPageURL],
  ])('"%s" opens its web page in the in-app browser', async (label, url) => {
    const m = await mount();
    await m.tap(label);
    expect(
      m.devices.inAppBrowser.sessions.map((session) => [session.url, session.options]),
    ).toEqual([
      [
        url,
        {
          closeButtonText: '< INDIETRO',
          closeButtonColor: '#000000',
          clearCache: true,
          zoom: true,
          toolbarPosition: 'bottom',
        },
      ],
    ]);
    expect(m.opened()).toEqual([]);
  });

  it('stays usable when the in-app browser cannot open', async () => {
    const m = await mount();
    // The rejection has to stay inside the host: the later tap on "Ordini" must still push its
    // page, the only step recorded.
    m.devices.inAppBrowser.open = () => Promise.reject(new Error('no browser'));
    await m.tap('Credits');
    await m.tap('Ordini');
    expect(m.opened()).toEqual([['pushOnto', 'OrdersPage', {}]]);
  });

  it('"Logout" clears the whole store, then shows the gate inside the inner navigation', async () => {
    const m = await mount();
    // Bound to the backend because the method is replaced just below and the wrapper still has to
    // run the original; `cleared` is set only once that has resolved.
    const clear = m.backend.clear.bind(m.backend);
    let cleared = false;
    m.backend.clear = async () => {
      await clear();
      cleared = true;
    };
    await m.tap('Logout');
    expect(m.opened()).toEqual([['pushOnto', 'StarterPage', {}]]);
    expect(m.navigator.seen[1].nav).toBe(m.innerNav());
    // Read after the tap has settled, so it proves that the clearing finished, not that it came
    // before the push.
    expect(cleared).toBe(true);
    for (const key of ['userLoginInfo', 'cart', 'wishlist', 'Registration_id', 'notifications']) {
      expect(m.backend.value(key)).toBeNull();
    }
  });

  it('counts the unread notifications on the inbox entry; "Logout" clears them and the count', async () => {
    // Of the three notes below, c and b are unread and a is read, hence the badge text '2 non
    // lette'.
    const note = (id: string, read: boolean) => ({ id, title: id, text: '', at: '', read });
    const m = await mount({
      stored: {
        userLoginInfo: CUSTOMER,
        notifications: [note('c', false), note('b', false), note('a', true)],
      },
    });
    const inboxEntry = (): Element | undefined =>
      Array.from(m.root.querySelectorAll('ion-menu ion-item')).find(
        (item) => item.querySelector('ion-label')?.textContent === 'Notifiche',
      );
    expect(inboxEntry()?.querySelector('ion-badge')?.textContent?.trim()).toBe('2 non lette');
    expect(m.root.querySelectorAll('ion-menu ion-badge')).toHaveLength(1);
    await m.tap('Logout');
    expect(m.backend.value('notifications')).toBeNull();
    expect(inboxEntry()?.querySelector('ion-badge')).toBeNull();
  });

  it('pushes the gate without waiting for the store to be cleared', async () => {
    const m = await mount();
    // A promise that never settles: if the host awaited it, the gate would not be pushed and
    // `opened()` would stay empty.
    m.backend.clear = () => new Promise<void>(() => undefined);
    await m.tap('Logout');
    expect(m.opened()).toEqual([['pushOnto', 'StarterPage', {}]]);
  });

  it('after "Logout" its entries only close the menu', async () => {
    const m = await mount();
    await m.tap('Logout');
    for (const entry of MENU_ENTRIES) await m.tap(entry.label);
    // One close for the first "Logout" and one for each of the 14 entries tapped after it, 15 in
    // all. Home, Logout and the web entries are among them and must no longer act.
    expect(m.menus.closed).toHaveLength(1 + MENU_ENTRIES.length);
    expect(m.opened()).toEqual([['pushOnto', 'StarterPage', {}]]);
    expect(m.devices.inAppBrowser.sessions).toEqual([]);
  });

  it.each([
    ['signup', 'LoginPage'],
    ['appUpdate', 'AppUpdatePage'],
    ['activeProfile', 'ActiveProfilePage'],
    ['resetProfile', 'ResetProfilePage'],
    ['second', 'SecondShopPage'],
    ['shop', 'CategoryProductPage'],
    ['Convenzioni', 'ConvenzioniPage'],
  ] as const)('openPage("%s") pushes %s without parameters', async (key, name) => {
    const m = await mount();
    await m.page.openPage(key);
    expect(m.opened()).toEqual([['pushOnto', name, {}]]);
  });

  // Keys match exactly: 'Logout' is a label whose key is 'logout', 'convenzioni' differs from its
  // key in case, and the home's key is null, not 'home'.
  it.each(['unknown', 'convenzioni', 'Logout', 'home', ''])(
    'openPage("%s") does nothing',
    async (key) => {
      const m = await mount();
      await m.page.openPage(key);
      expect(m.opened()).toEqual([]);
      // Running the logout entry would have cleared the stored customer, so finding it intact
      // shows that the entry was not run.
      expect(m.backend.value('userLoginInfo')).toEqual(CUSTOMER);
      expect(m.devices.inAppBrowser.sessions).toEqual([]);
    },
  );

  it('takes the side menu over from the menus of other hosts', async () => {
    const other = document.createElement('ion-menu');
    const m = await mount();
    const mine = m.root.querySelector('ion-menu') as HTMLIonMenuElement;
    // The fake lists no menus during the mount, so both are put in place now and the enter hook is
    // called by hand to make the host go through them.
    m.menus.menus = [other, mine];
    // Disabled first, so that finding it enabled later proves the host switched it.
    mine.disabled = true;
    m.page.ionViewWillEnter();
    await m.settle();
    expect(other.disabled).toBe(true);
    expect(mine.disabled).toBe(false);
  });

  // Without a customer the host itself holds null, while the home still gets a record, an empty
  // one.
  it('opens an empty home when it has no customer parameter', async () => {
    const m = await mount({ params: {} });
    expect(m.navigator.seen.map((step) => [step.name, step.params])).toEqual([['HomePage', {}]]);
    expect(m.page.userLoginInfo()).toBeNull();
  });
});

describe('MenuPage for a salon that takes appointment requests', () => {
  const labels = (m: Mounted) =>
    Array.from(m.root.querySelectorAll('ion-menu ion-item ion-label')).map(
      (label) => label.textContent,
    );

  // The flag arrives inside the salon record as a number, a string or a boolean, and all three
  // must count as yes.
  it.each([1, '1', true])(
    'with the flag %j adds "Le mie prenotazioni" after the other entries',
    async (flag) => {
      const salon = { ...SHOP, appointments: flag };
      const m = await mount({ shop: { body: JSON.stringify(salon) } });
      expect(labels(m)).toEqual([...MENU_ENTRIES, APPOINTMENTS_ENTRY].map((entry) => entry.label));
      // `MENU_ENTRIES.length` is 14, so this zero-based index picks the fifteenth icon, that of
      // the added entry.
      const icon = m.root.querySelectorAll('ion-menu ion-item ion-icon')[MENU_ENTRIES.length];
      expect((icon as HTMLIonIconElement).name).toBe('calendar');
      await m.tap('Le mie prenotazioni');
      expect(m.opened()).toEqual([['pushOnto', 'AppointmentsPage', { shopDetail: salon }]]);
      expect(m.service.paths()).toEqual(['GET get_shop/1']);
    },
  );

  it.each([
    ['no flag', { body: JSON.stringify(SHOP) }],
    ['the flag 0', { body: JSON.stringify({ ...SHOP, appointments: 0 }) }],
    ['the flag null', { body: JSON.stringify({ ...SHOP, appointments: null }) }],
    ['a failed get_shop/', { networkError: true } as const],
  ])('with %s the menu stays as it is and the key opens nothing', async (_, shop) => {
    const m = await mount({ shop });
    expect(labels(m)).toEqual(MENU_ENTRIES.map((entry) => entry.label));
    // `menuEntry` finds this key whatever the salon, so the host has to ask the entry's condition
    // as well before running its action.
    await m.page.openPage('appointments');
    expect(m.opened()).toEqual([]);
    expect(m.service.paths()).toEqual(['GET get_shop/1']);
  });
});
