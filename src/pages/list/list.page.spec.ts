/*
 * Follows `ListPage` from its start to the page it opens, with fakes for the identity file, the QR
 * scanner, the service, the store and the navigator. The first group covers recognition by the
 * address held in the identity file; the second covers the scan that takes over when nobody is
 * recognised. The page acts as soon as it is mounted, so `mount` prepares the devices and the
 * navigation hook beforehand, and the tests then read what the fakes recorded.
 */
import { todayUtc } from '../../core/format';
import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { FakeDevices } from '../../testing/fake-devices';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CAMERA_UNAVAILABLE_TEXT, CAMERA_UNAVAILABLE_TITLE, ListPage } from './list.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * The mixed id types and the nested `unread` list are there for the whole-record comparisons: a
 * value converted or dropped on its way to the store or the menu host would show.
 */
const GIULIA = {
  id: '12',
  id_shop: 1,
  id_shop2: 2,
  email: 'giulia.demo@orvella.it',
  name: 'Giulia',
  unread: [1, { two: 2 }],
};
const SALON = { id_shop: 2, company: 'Orvella Roma Prati' };

type Mounted = MountedPage<ListPage>;

interface Setup {
  readonly service?: FakeService;
  readonly stored?: Record<string, unknown>;
  /**
   * Runs on the new devices before the page is mounted, since the file is read and the scanner
   * opened during mounting.
   */
  readonly script?: (devices: FakeDevices) => void;
  readonly navigator?: FakeNavigator;
  /** Runs at the moment of each navigation, to look at the state then. */
  readonly atNavigation?: (state: { backend: MemoryBackend; devices: FakeDevices }) => void;
}

async function mount(setup: Setup = {}): Promise<Mounted> {
  // A given `stored` replaces the default entirely, so a test that passes one must include
  // `Registration_id` itself if it needs the push identifier.
  const backend = new MemoryBackend(setup.stored ?? { Registration_id: 'push-7' });
  const devices = new FakeDevices();
  setup.script?.(devices);
  const navigator = setup.navigator ?? new FakeNavigator();
  // Set before mounting, because the first navigation can already happen while `mountPage` runs.
  navigator.beforeEach = () => setup.atNavigation?.({ backend, devices });
  return mountPage(ListPage, {
    service: setup.service,
    backend,
    devices,
    navigator,
    renderFirst: true,
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });
}

/**
 * Keeps the order of the navigations, which several tests rely on to tell which page ends up on
 * top.
 */
const opened = (m: Mounted) => m.navigator.seen.map((n) => [n.operation, n.name, n.params]);

describe('ListPage recognition from the identity file', () => {
  it('no file: creates the folder and opens the scanner, without asking the service', async () => {
    const m = await mount();
    expect(m.devices.identityFile.folderCreations).toBe(1);
    expect(m.devices.qrScanner.scans).toBe(1);
    expect(m.service.requests.filter((r) => r.path.startsWith('get_customer/'))).toEqual([]);
  });

  it('a known address: stores the customer, opens the menu host, reports the push identifier and checks the release date', async () => {
    // The release date is worked out when the test runs, so it stays equal to the current day: a
    // release dated today already brings up the update notice.
    const service = new FakeService()
      .json('GET', 'get_customer/giulia.demo@orvella.it', GIULIA)
      .json('POST', 'save_registration_id', null)
      .json('GET', 'get_sliders/', [{ dataofupdate: todayUtc() }]);
    const m = await mount({
      service,
      script: (d) => (d.identityFile.content = 'giulia.demo@orvella.it'),
    });
    expect(m.backend.value('userLoginInfo')).toEqual(GIULIA);
    // The menu host has to come first; in the opposite order it would cover the update notice.
    expect(opened(m)).toEqual([
      ['push', 'MenuPage', { userLoginInfo: GIULIA }],
      ['push', 'AppUpdatePage', {}],
    ]);
    // `id_customer` is the '12' of the service's record, still a text, and `registration_id` is
    // the value `mount` puts in the store by default.
    expect(service.lastBody('save_registration_id')).toEqual({
      order: { id_customer: '12', registration_id: 'push-7' },
    });
    expect(m.devices.qrScanner.scans).toBe(0);
    expect(m.devices.identityFile.folderCreations).toBe(0);
  });

  it('stores the customer before the menu host opens', async () => {
    const service = new FakeService().json('GET', 'get_customer/giulia.demo@orvella.it', GIULIA);
    const storedAtNavigation: unknown[] = [];
    await mount({
      service,
      script: (d) => (d.identityFile.content = 'giulia.demo@orvella.it'),
      // The store is read at the moment of navigation. A check after mounting would also pass if
      // the customer were written too late, when the menu host had already opened without it.
      atNavigation: ({ backend }) => storedAtNavigation.push(backend.value('userLoginInfo')),
    });
    expect(storedAtNavigation).toEqual([GIULIA]);
  });

  it('puts the update notice on top even when the menu host takes longer to open', async () => {
    const navigator = new FakeNavigator();
    // Keeps the opening of `MenuPage` unfinished until `release()` is called.
    const release = navigator.hold('MenuPage');
    const service = new FakeService()
      .json('GET', 'get_customer/giulia.demo@orvella.it', GIULIA)
      .json('GET', 'get_sliders/', [{ dataofupdate: todayUtc() }]);
    const m = await mount({
      service,
      navigator,
      script: (d) => (d.identityFile.content = 'giulia.demo@orvella.it'),
    });
    // The release date has already been asked for while the menu host is still opening, so the
    // notice is held back by the navigation and not by a slow answer.
    expect(service.paths()).toContain('GET get_sliders/');
    expect(opened(m).map(([, name]) => name)).toEqual(['MenuPage']);
    release();
    await m.settle();
    expect(opened(m).map(([, name]) => name)).toEqual(['MenuPage', 'AppUpdatePage']);
  });

  // Together with the notice shown for today's date above, these rows fix the rule: a date still
  // to come, or none, opens nothing more.
  it.each([
    ['a release date in the future', '2999-01-01'],
    ['no release date', null],
  ])('%s: no update notice', async (_, dataofupdate) => {
    const service = new FakeService()
      .json('GET', 'get_customer/giulia.demo@orvella.it', GIULIA)
      .json('GET', 'get_sliders/', [{ dataofupdate }]);
    const m = await mount({
      service,
      script: (d) => (d.identityFile.content = 'giulia.demo@orvella.it'),
    });
    expect(opened(m).map(([, name]) => name)).toEqual(['MenuPage']);
  });

  it('uses the whole content, a final line break included', async () => {
    // The line break is not trimmed but encoded as %0A. Only that exact path has a customer behind
    // it, so a lookup with a trimmed address would not reach `MenuPage`.
    const service = new FakeService().json('GET', 'get_customer/giulia.demo@orvella.it%0A', GIULIA);
    const m = await mount({
      service,
      script: (d) => (d.identityFile.content = 'giulia.demo@orvella.it\n'),
    });
    expect(service.paths()[0]).toBe('GET get_customer/giulia.demo@orvella.it%0A');
    expect(m.navigator.seen[0]?.name).toBe('MenuPage');
  });

  it('an unknown address: creates the folder again and opens the scanner', async () => {
    // Null is a successful answer meaning that nobody has this address, so the scan takes over. A
    // lookup that fails is handled differently, as the test on stopping shows.
    const service = new FakeService().json('GET', 'get_customer/nobody@orvella.it', null);
    const m = await mount({
      service,
      script: (d) => (d.identityFile.content = 'nobody@orvella.it'),
    });
    expect(m.devices.identityFile.folderCreations).toBe(1);
    expect(m.devices.qrScanner.scans).toBe(1);
    expect(m.backend.value('userLoginInfo')).toBeNull();
  });

  it('an empty file names nobody: no lookup, the scanner opens', async () => {
    const m = await mount({ script: (d) => (d.identityFile.content = '') });
    // No request at all may go out, not even `get_customer/` with nothing after it.
    expect(m.service.requests).toEqual([]);
    expect(m.devices.qrScanner.scans).toBe(1);
  });

  // A failure does not count as an unknown customer. The page can't tell who is there, so it
  // neither creates the folder nor opens the scanner, and stays on its picture. The first row also
  // sets a content, so that the file exists and only reading it fails.
  it.each([
    [
      'the file cannot be read',
      (d: FakeDevices) => ((d.identityFile.content = 'x@y.it'), (d.identityFile.readFails = true)),
      new FakeService(),
    ],
    [
      'the lookup fails',
      (d: FakeDevices) => (d.identityFile.content = 'x@y.it'),
      new FakeService().fail('GET', 'get_customer/x@y.it'),
    ],
  ])('%s: stops on the picture', async (_, script, service) => {
    const m = await mount({ service, script });
    expect(m.devices.qrScanner.scans).toBe(0);
    expect(m.devices.identityFile.folderCreations).toBe(0);
    expect(m.navigator.seen).toEqual([]);
    expect(m.root.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/back.png');
  });
});

describe('ListPage QR scan', () => {
  it('a known salon: opens sign-up with the scanned text, spaces and all', async () => {
    // Each space becomes %20 in the request path, so ' 2 ' is asked for as %202%20.
    const service = new FakeService().json('GET', 'get_shop/%202%20', SALON);
    const m = await mount({
      service,
      script: (d) => (d.qrScanner.outcomes = [{ cancelled: false, text: ' 2 ' }]),
    });
    expect(service.paths()).toEqual(['GET get_shop/%202%20']);
    // Sign-up receives the text as scanned, ' 2 ', and not the `id_shop` 2 of the salon that was
    // found.
    expect(opened(m)).toEqual([['push', 'LoginPage', { shop_id: ' 2 ' }]]);
  });

  it('cancelled: the activation gate opens and no salon is looked up', async () => {
    const m = await mount({
      script: (d) => (d.qrScanner.outcomes = [{ cancelled: true, text: '' }]),
    });
    expect(opened(m)).toEqual([['push', 'StarterPage', {}]]);
    expect(m.service.requests).toEqual([]);
  });

  it('no camera, or the camera refused: the alert, then the activation gate', async () => {
    const m = await mount({ script: (d) => (d.qrScanner.outcomes = ['fail']) });
    expect(m.ui.alerts.shown.map((alert) => alert.spec)).toEqual([
      expect.objectContaining({
        header: CAMERA_UNAVAILABLE_TITLE,
        message: CAMERA_UNAVAILABLE_TEXT,
        buttons: [{ text: 'OK' }],
      }),
    ]);
    // Nothing opens while the alert is up; the activation gate waits for "OK".
    expect(m.navigator.seen).toEqual([]);
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    expect(opened(m)).toEqual([['push', 'StarterPage', {}]]);
    expect(m.service.requests).toEqual([]);
    // Still one scan after "OK": the scanner is not tried a second time.
    expect(m.devices.qrScanner.scans).toBe(1);
  });

  it('an unknown salon: the alert, and "OK" starts again with a new ListPage', async () => {
    // The service answers, but with no salon. This leads to the alert, unlike the failed lookup in
    // the last test, which shows none.
    const service = new FakeService().json('GET', 'get_shop/ABC', null);
    const m = await mount({
      service,
      script: (d) => (d.qrScanner.outcomes = [{ cancelled: false, text: 'ABC' }]),
    });
    expect(m.ui.alerts.shown).toHaveLength(1);
    const alert = m.ui.alerts.shown[0];
    // The spaces around the header are part of the expected text, as is the one that starts the
    // message.
    expect(alert.spec.header).toBe(' Codice QR non trovato ');
    expect(alert.spec.message).toBe(' Questo negozio di codici QR non è disponibile.');
    expect(alert.spec.buttons.map((b) => b.text)).toEqual(['Exit', 'OK']);
    expect(m.navigator.seen).toEqual([]);
    alert.press('OK');
    await m.settle();
    // `setRoot` rather than `push`: the new page replaces the old one instead of being stacked
    // above it.
    expect(opened(m)).toEqual([['setRoot', 'ListPage', {}]]);
    expect(m.devices.appInfo.quits).toBe(0);
  });

  it.each([
    ['can quit', true],
    ['cannot quit', false],
  ])(
    'an unknown salon, "Exit" on a platform that %s: the app is asked to quit, nothing opens',
    async (_, canQuit) => {
      const service = new FakeService().json('GET', 'get_shop/ABC', null);
      const m = await mount({
        service,
        script: (d) => {
          d.qrScanner.outcomes = [{ cancelled: false, text: 'ABC' }];
          d.appInfo.canQuit = canQuit;
        },
      });
      m.ui.alerts.shown[0].press('Exit');
      await m.settle();
      // The count records the request to quit, so it is 1 even where the platform can't quit. The
      // page then stays where it is instead of falling through to another page.
      expect(m.devices.appInfo.quits).toBe(1);
      expect(m.navigator.seen).toEqual([]);
    },
  );

  it('the salon lookup fails: quits, then starts again with a new ListPage', async () => {
    const service = new FakeService().fail('GET', 'get_shop/2');
    const quitsAtNavigation: number[] = [];
    const m = await mount({
      service,
      script: (d) => {
        d.qrScanner.outcomes = [{ cancelled: false, text: '2' }];
        // With quitting refused the app keeps running, which is the case where the restart that
        // follows matters.
        d.appInfo.canQuit = false;
      },
      atNavigation: ({ devices }) => quitsAtNavigation.push(devices.appInfo.quits),
    });
    // The count is taken as the navigation happens, so [1] proves both that quitting was asked for
    // first and that a single navigation followed.
    expect(quitsAtNavigation).toEqual([1]);
    expect(opened(m)).toEqual([['setRoot', 'ListPage', {}]]);
    expect(m.ui.alerts.shown).toEqual([]);
  });
});
