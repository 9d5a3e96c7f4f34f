/*
 * Checks the address filters with tables of inputs handed straight to stateless functions, so the
 * cases need no setup and can run in any order. Only the group that passes a base accepts relative
 * addresses; the other filters parse without one, so a path alone is refused. A refusal shows as
 * null, or as false where the function answers with a boolean.
 */
import { isAppHandoff, isOpenableUrl, openableAddress, webAddress, webPageAddress } from './links';

describe('isOpenableUrl', () => {
  it.each([
    ['https://www.orvella.it/store-locator', true],
    ['http://example.com', true],
    ['HTTPS://WWW.ORVELLA.IT/', true],
    ['https://api.whatsapp.com/send?phone=+390212345678', true],
    ['tel:+39 02 1234 567', true],
    ['mailto:assistenza@orvella.it', true],
    ['MailTo:assistenza@orvella.it', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['\tjavascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['whatsapp://send?phone=39', false],
    ['about:blank', false],
    ['blob:https://www.orvella.it/1234', false],
    ['/pages/regolamento.html', false],
    ['pages/regolamento.html', false],
    ['//evil.example/x', false],
    ['www.orvella.it', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });

  it.each([null, undefined, 12, {}, ['https://x.it']])('%j (not text) is refused', (value) => {
    expect(isOpenableUrl(value)).toBe(false);
  });
});

describe('openableAddress', () => {
  it('gives the address as the browser reads it, so what was checked is what opens', () => {
    expect(openableAddress('  HTTPS://WWW.Orvella.it/a b')).toBe('https://www.orvella.it/a%20b');
    // Blanks inside a tel address stay as they are, unlike the one in the https path above, which
    // becomes %20.
    expect(openableAddress('tel:+39 02 1234')).toBe('tel:+39 02 1234');
    expect(openableAddress('java\tscript:alert(1)')).toBeNull();
  });

  it.each([
    ['tel:+390212345', true],
    ['mailto:a@b.it', true],
    ['https://x.it', false],
  ])('%s goes to another app: %s', (address, handoff) => {
    expect(isAppHandoff(address)).toBe(handoff);
  });
});

describe('webPageAddress', () => {
  const base = 'http://localhost:4200/';

  // The last row takes only its scheme from the base, since '//cdn.example/x' names its own host.
  it.each([
    ['/pages/regolamento.html', 'http://localhost:4200/pages/regolamento.html'],
    ['pages/credits.html', 'http://localhost:4200/pages/credits.html'],
    [
      '/loyalty1/paypal/buyProduct?uid=1&grandTotal=45',
      'http://localhost:4200/loyalty1/paypal/buyProduct?uid=1&grandTotal=45',
    ],
    ['https://www.orvella.it/privacy', 'https://www.orvella.it/privacy'],
    ['//cdn.example/x', 'http://cdn.example/x'],
  ])('%s loads %s', (url, address) => {
    expect(webPageAddress(url, base)?.href).toBe(address);
  });

  // Blank text is refused before parsing, because resolved against the base it would give the base
  // address itself.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,x',
    'tel:+39',
    'mailto:a@b.it',
    'file:///x',
    '',
    ' ',
    'http://[bad',
  ])('%j is no page', (url) => {
    expect(webPageAddress(url, base)).toBeNull();
  });
});

describe('webAddress', () => {
  // Expected values are the parsed form, hence the slash added after 'example.com'.
  it.each([
    ['https://www.facebook.com/orvella.brera', 'https://www.facebook.com/orvella.brera'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://www.instagram.com/x/ ', 'https://www.instagram.com/x/'],
    ['tel:+3902', null],
    ['mailto:a@b.it', null],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['/media/x.jpg', null],
    ['www.facebook.com/x', null],
    ['', null],
    [null, null],
    [12, null],
  ])('%j gives %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
