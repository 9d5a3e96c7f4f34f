/*
 * Exercises WebShare through the SHARE token, with the browser's sharing features swapped on the
 * global navigator for each case. Links and texts go to the sheet or else to the clipboard, while
 * files go to the sheet or else to a download link. The file cases also replace the URL functions
 * and the anchor's click, so a download is recorded rather than performed. Because navigator, URL
 * and the anchor prototype are shared by all the tests, the afterEach hooks put them back.
 */
import { TestBed } from '@angular/core/testing';
import { holdMarkupLinks } from '../ui/markup-links';
import { SHARE } from './ports';
import { WebShare } from './share.web';

describe('WebShare', () => {
  // Read once while the suite is being collected, before a test has replaced anything, so that
  // afterEach has the environment's own values to put back.
  const original = {
    share: navigator.share,
    canShare: navigator.canShare,
    clipboard: navigator.clipboard,
  };

  // Sets all three features on each call: the ones not named become undefined, so neither the test
  // environment nor an earlier call can supply one by accident. For example, give({ share })
  // leaves canShare and clipboard undefined.
  function give(features: Partial<Record<'share' | 'canShare' | 'clipboard', unknown>>): void {
    for (const [name, value] of Object.entries({
      share: undefined,
      canShare: undefined,
      clipboard: undefined,
      ...features,
    })) {
      // Without configurable: true the property would be locked after its first definition, and a
      // second give() in the same test or the restoring in afterEach would throw.
      Object.defineProperty(navigator, name, { configurable: true, value });
    }
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: SHARE, useClass: WebShare }] });
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(original)) {
      Object.defineProperty(navigator, name, { configurable: true, value });
    }
  });

  it('opens the sheet with the link only, leaving empty texts out', async () => {
    const share = vi.fn(async () => undefined);
    // With canShare undefined, a link still goes to the sheet, because share() treats a missing
    // canShare as a yes.
    give({ share });
    await TestBed.inject(SHARE).share({ text: '', url: 'https://www.orvella.it/app' });
    expect(share).toHaveBeenCalledWith({ url: 'https://www.orvella.it/app' });
  });

  it('a sheet closed by the customer is no failure; another error is', async () => {
    give({ share: vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError')) });
    await expect(TestBed.inject(SHARE).share({ url: 'https://x.it' })).resolves.toBeUndefined();
    // An AbortError is the only rejection share() swallows; NotAllowedError passes through to the
    // caller, with no attempt at the clipboard.
    give({ share: vi.fn().mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError')) });
    await expect(TestBed.inject(SHARE).share({ url: 'https://x.it' })).rejects.toThrow('denied');
  });

  it('without a sheet, copies the link to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    give({ clipboard: { writeText } });
    await TestBed.inject(SHARE).share({
      text: 'Scarica Orvella',
      url: 'https://www.orvella.it/app',
    });
    // Only the address is copied although a text was given too, since the text serves just when
    // there is no url.
    expect(writeText).toHaveBeenCalledWith('https://www.orvella.it/app');
  });

  it('falls back to the clipboard when the sheet refuses the content', async () => {
    const share = vi.fn();
    const writeText = vi.fn(async () => undefined);
    give({ share, canShare: () => false, clipboard: { writeText } });
    await TestBed.inject(SHARE).share({ url: 'https://www.orvella.it/app' });
    expect(share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledWith('https://www.orvella.it/app');
  });

  it('fails where neither a sheet nor a clipboard exists', async () => {
    give({});
    await expect(TestBed.inject(SHARE).share({ url: 'https://x.it' })).rejects.toThrow();
  });

  describe('a file', () => {
    const FILE = {
      name: 'appuntamento-41.ics',
      type: 'text/calendar',
      text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
      title: 'Piega',
    };
    // These two are assigned directly rather than spied on, so vi.restoreAllMocks would not bring
    // them back; afterEach does it by hand.
    const originalUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    let clicked: { href: string; download: string; attached: boolean }[];

    beforeEach(() => {
      clicked = [];
      Object.assign(URL, {
        createObjectURL: vi.fn(() => 'blob:orvella/1'),
        revokeObjectURL: vi.fn(),
      });
      // The link's state has to be captured during the click itself, because download() removes
      // the link straight afterwards. A regular function is needed here, as an arrow function
      // would not receive the clicked anchor as its this.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
      });
      // Keeps the test output quiet when a refused share is logged before the download.
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    });
    afterEach(() => {
      Object.assign(URL, {
        createObjectURL: originalUrl.create,
        revokeObjectURL: originalUrl.revoke,
      });
      vi.restoreAllMocks();
    });

    it('goes to the sheet as a file of its type where the browser shares files', async () => {
      const share = vi.fn(async (_data: ShareData) => undefined);
      // Answers yes only if the data carries at least one file, so the sheet is reached only when
      // the file is already in the data passed to canShare.
      give({ share, canShare: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      await TestBed.inject(SHARE).shareFile(FILE);
      const [data] = share.mock.calls[0];
      expect(data.title).toBe('Piega');
      const [file] = data.files!;
      expect([file.name, file.type, await file.text()]).toEqual([FILE.name, FILE.type, FILE.text]);
      expect(clicked).toEqual([]);
    });

    // Each row reaches the download by a different way. The second differs from sharing a link:
    // for a file, a missing canShare counts as a no. In the last, canShare agrees but share
    // rejects with NotAllowedError, which is logged before the download goes ahead.
    it.each([
      ['has no sheet', {}],
      ['has a sheet but cannot tell whether it shares files', { share: vi.fn() }],
      ['refuses files', { share: vi.fn(), canShare: () => false }],
      [
        'refuses the share itself',
        {
          share: vi.fn().mockRejectedValue(new DOMException('no tap', 'NotAllowedError')),
          canShare: () => true,
        },
      ],
    ])('is downloaded through a link where the browser %s', async (_, features) => {
      give(features);
      await TestBed.inject(SHARE).shareFile(FILE);
      expect(clicked).toEqual([
        { href: 'blob:orvella/1', download: 'appuntamento-41.ics', attached: true },
      ]);
      // The link was attached when clicked, as recorded above, yet must not stay in the page
      // afterwards.
      expect(document.querySelector('a[download]')).toBeNull();
    });

    it("goes past the app's hold on links that are not its own", async () => {
      const dispatched: { prevented: boolean }[] = [];
      // Replaces the recording click with a real event, so that the listener download() puts on
      // the link runs. The event must bubble, or it would never climb towards the document, and
      // must be cancelable, or defaultPrevented would stay false whatever a listener did.
      vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        this.dispatchEvent(event);
        dispatched.push({ prevented: event.defaultPrevented });
      });
      const open = vi.fn();
      const stop = holdMarkupLinks(document, open);
      try {
        give({});
        await TestBed.inject(SHARE).shareFile(FILE);
      } finally {
        // Runs even if sharing fails, so the hold does not carry over into later tests.
        stop();
      }
      expect(dispatched).toEqual([{ prevented: false }]);
      expect(open).not.toHaveBeenCalled();
    });

    it('a sheet closed by the customer downloads nothing', async () => {
      give({
        share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')),
        canShare: () => true,
      });
      await TestBed.inject(SHARE).shareFile(FILE);
      // AbortError makes shareFileOnWeb return at once, whereas the NotAllowedError of the earlier
      // table falls through to the download.
      expect(clicked).toEqual([]);
    });

    it('fails where the browser can neither share nor save files', async () => {
      give({});
      // download() checks for createObjectURL before it builds a link, so it throws with nothing
      // added to the page.
      Object.assign(URL, { createObjectURL: undefined });
      await expect(TestBed.inject(SHARE).shareFile(FILE)).rejects.toThrow();
    });
  });
});
