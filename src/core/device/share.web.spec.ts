import { TestBed } from '@angular/core/testing';
import { SHARE } from './ports';
import { WebShare } from './share.web';

describe('WebShare', () => {
  const original = {
    share: navigator.share,
    canShare: navigator.canShare,
    clipboard: navigator.clipboard,
  };

  function give(features: Partial<Record<'share' | 'canShare' | 'clipboard', unknown>>): void {
    for (const [name, value] of Object.entries({
      share: undefined,
      canShare: undefined,
      clipboard: undefined,
      ...features,
    })) {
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
    give({ share });
    await TestBed.inject(SHARE).share({ text: '', url: 'https://www.orvella.it/app' });
    expect(share).toHaveBeenCalledWith({ url: 'https://www.orvella.it/app' });
  });

  it('a sheet closed by the customer is no failure; another error is', async () => {
    give({ share: vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError')) });
    await expect(TestBed.inject(SHARE).share({ url: 'https://x.it' })).resolves.toBeUndefined();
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
});
