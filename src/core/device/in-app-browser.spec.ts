import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import { BrowserSession } from './browser-session';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { WebInAppBrowser } from './in-app-browser.web';
import { IN_APP_BROWSER, InAppBrowserOptions, InAppBrowserSession } from './ports';
import { settleTasks } from '../../testing/settle';
import { environment } from '../../environments/environment';

type Listener = (data?: { url?: string }) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    openInWebView: vi.fn(async (_model: { url: string; options: unknown }) => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
  };
});
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: plugin,
}));

/** The side menu's information pages. */
const footerOptions: InAppBrowserOptions = {
  closeButtonText: '< INDIETRO',
  closeButtonColor: '#000000',
  clearCache: true,
  zoom: true,
  toolbarPosition: 'bottom',
};
/** The payment page. */
const toolbarOptions: InAppBrowserOptions = {
  closeButtonText: 'close',
  clearCache: true,
  zoom: true,
};

function record(session: InAppBrowserSession): { loaded: string[]; closed: number } {
  const seen = { loaded: [] as string[], closed: 0 };
  session.onPageLoaded((url) => seen.loaded.push(url));
  session.onClosed(() => seen.closed++);
  return seen;
}

describe('BrowserSession', () => {
  it('keeps loads that come before the first listener and reports the end once', async () => {
    const closer = vi.fn(async () => undefined);
    const session = new BrowserSession(closer);
    session.pageLoaded('https://a.it/1');
    const seen = record(session);
    session.pageLoaded('https://a.it/2');
    await session.close();
    await session.close();
    session.markClosed();
    session.pageLoaded('https://a.it/3');
    expect(seen).toEqual({ loaded: ['https://a.it/1', 'https://a.it/2'], closed: 1 });
    expect(closer).toHaveBeenCalledTimes(1);
    let late = 0;
    session.onClosed(() => late++);
    expect(late).toBe(1);
  });

  it('keeps messages that come before the first listener, and hears none once closed', () => {
    const session = new BrowserSession();
    session.messageReceived({ type: 'early' });
    const heard: unknown[] = [];
    session.onMessage((data) => heard.push(data));
    session.messageReceived({ type: 'later' });
    session.markClosed();
    session.messageReceived({ type: 'after' });
    expect(heard).toEqual([{ type: 'early' }, { type: 'later' }]);
  });

  it('a failing listener does not keep the others from hearing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = new BrowserSession();
    const heard: string[] = [];
    session.onPageLoaded(() => {
      throw new Error('listener fault');
    });
    session.onPageLoaded((url) => heard.push(url));
    session.pageLoaded('https://a.it/');
    expect(heard).toEqual(['https://a.it/']);
    error.mockRestore();
  });
});

describe('in-app browser (web)', () => {
  let open: MockInstance<Window['open']>;
  let warn: MockInstance<Console['warn']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // As the app sets it up: pages receive their inputs through setInput.
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        { provide: IN_APP_BROWSER, useClass: WebInAppBrowser },
      ],
    });
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    vi.restoreAllMocks();
  });

  async function openView(url: string, options: InAppBrowserOptions) {
    const session = await TestBed.inject(IN_APP_BROWSER).open(url, options);
    const seen = record(session);
    await settleTasks();
    const modal = document.querySelector('ion-modal');
    const frame = modal?.querySelector('iframe') ?? null;
    const closeButton = modal?.querySelector<HTMLElement>('ion-button.close') ?? null;
    return { session, seen, modal, frame, closeButton };
  }

  /** Makes the frame hold a page at the address, then fires its load event. */
  function loadInFrame(frame: HTMLIFrameElement, href: () => string): void {
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({
        location: {
          get href() {
            return href();
          },
        },
      }),
    });
    frame.dispatchEvent(new Event('load'));
  }

  it('shows a page of its own origin full screen, the close button in a footer bar', async () => {
    const { modal, frame, closeButton } = await openView('/pages/regolamento.html', footerOptions);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    expect(modal?.style.getPropertyValue('--width')).toBe('100%');
    expect(modal?.style.getPropertyValue('--height')).toBe('100%');
    expect(frame?.getAttribute('src')).toBe('http://localhost:3000/pages/regolamento.html');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame?.getAttribute('title')).toBeTruthy();
    expect(closeButton?.textContent?.trim()).toBe('< INDIETRO');
    expect(closeButton?.closest('ion-footer')).not.toBeNull();
    expect(closeButton?.style.getPropertyValue('--color')).toBe('#000000');
    expect(modal?.querySelector('ion-header')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('puts the close button in a top bar unless told otherwise', async () => {
    const { modal, closeButton } = await openView(
      '/loyalty1/paypal/buyProduct?uid=1',
      toolbarOptions,
    );
    expect(closeButton?.textContent?.trim()).toBe('close');
    expect(closeButton?.closest('ion-header')).not.toBeNull();
    expect(modal?.querySelector('ion-footer')).toBeNull();
  });

  it('reports the address of each page the frame loads, and nothing it cannot read', async () => {
    const { seen, frame } = await openView('/loyalty1/paypal/buyProduct?uid=1', toolbarOptions);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    loadInFrame(frame!, () => 'about:blank');
    loadInFrame(frame!, () => 'http://localhost:3000/loyalty1/paypal/buyProduct?uid=1');
    loadInFrame(frame!, () => {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    });
    loadInFrame(frame!, () => 'http://localhost:3000/loyalty1/paypal/success?paymentId=7');
    expect(seen.loaded).toEqual([
      'http://localhost:3000/loyalty1/paypal/buyProduct?uid=1',
      'http://localhost:3000/loyalty1/paypal/success?paymentId=7',
    ]);
    expect(debug).toHaveBeenCalled();
  });

  it('the close button closes the view and the session hears it once', async () => {
    const { seen, closeButton } = await openView('/pages/credits.html', footerOptions);
    closeButton!.click();
    await settleTasks();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(seen.closed).toBe(1);
  });

  it('the opener can close the view', async () => {
    const { session, seen } = await openView('/pages/credits.html', footerOptions);
    await session.close();
    await settleTasks();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(seen.closed).toBe(1);
  });

  it('opens a page of another origin in a new tab, whose session reports nothing', async () => {
    const { seen } = await openView('https://www.orvella.it/privacy', footerOptions);
    expect(open).toHaveBeenCalledWith('https://www.orvella.it/privacy', '_blank', 'noopener');
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(seen).toEqual({ loaded: [], closed: 0 });
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,x', 'tel:+39021234', ''])(
    'ignores and logs %j',
    async (url) => {
      const { seen } = await openView(url, footerOptions);
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelector('ion-modal')).toBeNull();
      expect(seen).toEqual({ loaded: [], closed: 0 });
      expect(warn).toHaveBeenCalledWith('in-app browser: address ignored', url);
    },
  );
});

describe('in-app browser (web), the service on another origin', () => {
  const SERVICE = 'https://service.orvella.example';
  const settings = environment as { baseURL: string };
  const ownBase = environment.baseURL;
  let open: MockInstance<Window['open']>;

  beforeEach(() => {
    settings.baseURL = `${SERVICE}/api/`;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        { provide: IN_APP_BROWSER, useClass: WebInAppBrowser },
      ],
    });
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => {
    settings.baseURL = ownBase;
    document.querySelectorAll('ion-modal, iframe.other').forEach((element) => element.remove());
    vi.restoreAllMocks();
  });

  /** The payment page in the view, and every message its session handed on. */
  async function openPayment() {
    const session = await TestBed.inject(IN_APP_BROWSER).open(
      `${SERVICE}/loyalty1/paypal/buyProduct?uid=123`,
      { closeButtonText: 'close' },
    );
    const heard: unknown[] = [];
    session.onMessage((data) => heard.push(data));
    await settleTasks();
    const frame = document.querySelector<HTMLIFrameElement>('ion-modal iframe');
    if (!frame?.contentWindow) throw new Error('no frame');
    return { session, heard, frame: frame.contentWindow };
  }

  /** Another frame of the app's page: a window that is not the view's. */
  function otherWindow(): Window {
    const other = document.createElement('iframe');
    other.className = 'other';
    document.body.append(other);
    return other.contentWindow!;
  }

  const post = (data: unknown, origin: string, source: Window) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it("shows the service's page in the view, not in a tab, and names the app's origin for messages", async () => {
    await openPayment();
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal iframe')?.getAttribute('src')).toBe(
      `${SERVICE}/loyalty1/paypal/buyProduct?uid=123`,
    );
    expect(TestBed.inject(IN_APP_BROWSER).messageOrigin).toBe('http://localhost:3000');
  });

  it.each([
    {
      case: "the service's origin, from the view's frame",
      origin: SERVICE,
      from: 'frame',
      heard: 1,
    },
    { case: "the app's own origin", origin: 'http://localhost:3000', from: 'frame', heard: 0 },
    { case: 'another origin', origin: 'https://evil.example', from: 'frame', heard: 0 },
    { case: 'a look-alike origin', origin: `${SERVICE}.evil.example`, from: 'frame', heard: 0 },
    { case: 'the opaque origin', origin: 'null', from: 'frame', heard: 0 },
    { case: "the service's origin, from another frame", origin: SERVICE, from: 'other', heard: 0 },
    { case: "the service's origin, from the app's window", origin: SERVICE, from: 'app', heard: 0 },
  ])('a message of $case: heard $heard times', async ({ origin, from, heard: expected }) => {
    const { heard, frame } = await openPayment();
    const source = from === 'frame' ? frame : from === 'other' ? otherWindow() : window;
    post({ type: 'orvella:payment-done' }, origin, source);
    expect(heard).toHaveLength(expected);
  });

  it('hands on nothing once the view is closed', async () => {
    const { session, heard, frame } = await openPayment();
    await session.close();
    await settleTasks();
    post({ type: 'orvella:payment-done' }, SERVICE, frame);
    expect(heard).toEqual([]);
  });
});

describe('in-app browser (phone)', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: IN_APP_BROWSER, useClass: CapacitorInAppBrowser }],
    });
    plugin.listeners.clear();
    plugin.removed.length = 0;
    plugin.openInWebView.mockClear();
    plugin.openInWebView.mockResolvedValue(undefined);
    plugin.close.mockClear();
  });

  const browser = () => TestBed.inject(IN_APP_BROWSER);
  const openedWith = () => plugin.openInWebView.mock.calls.at(-1)?.[0];

  it('footer options: no address, a bottom bar with only the close button, cache cleared, zoom', async () => {
    await browser().open('https://www.orvella.it/app/regolamento', footerOptions);
    expect(openedWith()).toMatchObject({
      url: 'https://www.orvella.it/app/regolamento',
      options: {
        showURL: false,
        showToolbar: true,
        toolbarPosition: 1,
        showNavigationButtons: false,
        closeButtonText: '< INDIETRO',
        clearCache: true,
        clearSessionCache: true,
        android: { allowZoom: true },
      },
    });
  });

  it('toolbar options: the bar on top with the caption asked for', async () => {
    await browser().open('https://service.orvella.it/loyalty1/paypal/buyProduct?uid=1', {
      ...toolbarOptions,
      navigationButtons: true,
    });
    expect(openedWith()?.options).toMatchObject({
      showToolbar: true,
      toolbarPosition: 0,
      showNavigationButtons: true,
      closeButtonText: 'close',
    });
  });

  it('hears no messages: the payment page is told no origin to post to', () => {
    expect(browser().messageOrigin).toBeNull();
  });

  it('reports page loads with their address and the close, then stops listening', async () => {
    const session = await browser().open('/loyalty1/paypal/buyProduct?uid=1', toolbarOptions);
    expect(openedWith()?.url).toBe('http://localhost:3000/loyalty1/paypal/buyProduct?uid=1');
    const seen = record(session);
    plugin.listeners.get('browserPageNavigationCompleted')?.({ url: 'https://x.it/checkout/done' });
    plugin.listeners.get('browserPageNavigationCompleted')?.({ url: undefined });
    plugin.listeners.get('browserClosed')?.();
    await settleTasks();
    expect(seen).toEqual({ loaded: ['https://x.it/checkout/done'], closed: 1 });
    expect(plugin.removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']);
  });

  it('close() closes the plugin browser and ends the session', async () => {
    const session = await browser().open('https://x.it/', toolbarOptions);
    const seen = record(session);
    await session.close();
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(seen.closed).toBe(1);
  });

  it('a newer browser ends the older session, which then hears no more pages', async () => {
    const first = record(await browser().open('https://x.it/1', toolbarOptions));
    const second = record(await browser().open('https://x.it/2', toolbarOptions));
    plugin.listeners.get('browserPageNavigationCompleted')?.({ url: 'https://x.it/2/done' });
    expect(first).toEqual({ loaded: [], closed: 1 });
    expect(second).toEqual({ loaded: ['https://x.it/2/done'], closed: 0 });
  });

  it('ignores addresses that are no web page, and rejects when the plugin fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await browser().open('javascript:alert(1)', toolbarOptions);
    expect(plugin.openInWebView).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    plugin.openInWebView.mockRejectedValueOnce(new Error('no web view'));
    await expect(browser().open('https://x.it/', toolbarOptions)).rejects.toThrow('no web view');
    await settleTasks();
    expect(plugin.removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']);
    warn.mockRestore();
  });
});
