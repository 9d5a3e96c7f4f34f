import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { SYSTEM_BROWSER } from './ports';
import { CapacitorSystemBrowser } from './system-browser.capacitor';
import { WebSystemBrowser } from './system-browser.web';

const plugin = vi.hoisted(() => ({
  openInExternalBrowser: vi.fn(async (_model: { url: string }) => undefined),
}));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: plugin,
}));

/** Records the links the page follows instead of following them. */
function followedLinks(): string[] {
  const followed: string[] = [];
  const listener = (event: MouseEvent): void => {
    const link = (event.target as Element).closest('a');
    if (link) {
      followed.push(link.href);
      event.preventDefault();
    }
  };
  document.addEventListener('click', listener);
  onTestFinished(() => document.removeEventListener('click', listener));
  return followed;
}

const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://x#Intent;end',
  'file:///sdcard/x',
  '/pages/x.html',
  '',
];

describe.each([
  ['web', WebSystemBrowser],
  ['phone', CapacitorSystemBrowser],
] as const)('system browser (%s)', (platform, implementation) => {
  let open: MockInstance<Window['open']>;
  let warn: MockInstance<Console['warn']>;
  let followed: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: SYSTEM_BROWSER, useClass: implementation }],
    });
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.openInExternalBrowser.mockClear();
    followed = followedLinks();
  });
  afterEach(() => vi.restoreAllMocks());

  const browser = () => TestBed.inject(SYSTEM_BROWSER);
  const webOpens = (): string[] =>
    platform === 'web'
      ? open.mock.calls.map((call) => String(call[0]))
      : plugin.openInExternalBrowser.mock.calls.map((call) => call[0].url);

  it.each(refused)('ignores and logs %j', async (url) => {
    await browser().open(url);
    expect(webOpens()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
    expect(warn).toHaveBeenCalledWith('system browser: address ignored', url);
  });

  it('opens a web address outside the app', async () => {
    await browser().open('https://api.whatsapp.com/send?phone=+39021234');
    expect(webOpens()).toEqual(['https://api.whatsapp.com/send?phone=+39021234']);
    if (platform === 'web') {
      expect(open).toHaveBeenCalledWith(
        'https://api.whatsapp.com/send?phone=+39021234',
        '_blank',
        'noopener',
      );
    }
    expect(followed).toEqual([]);
  });

  it.each(['tel:+39 02 1234', 'mailto:assistenza@orvella.it'])(
    'hands %s to the dialer or the mail program, leaving the page in place',
    async (url) => {
      await browser().open(url);
      expect(followed).toEqual([url]);
      expect(webOpens()).toEqual([]);
      expect(document.querySelector('a')).toBeNull();
    },
  );

  it('never rejects when the address cannot be opened', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    plugin.openInExternalBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(browser().open('https://www.orvella.it/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
