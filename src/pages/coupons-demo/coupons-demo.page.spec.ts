/*
 * Exercises the coupons hub with a menu parameter and a `get_shop/` answer that deliberately
 * disagree. The call button has to use the number from the parameter and the chat button the
 * telephone from the answer, so the addresses recorded by the fake system browser show which
 * source was used. The other tests cover navigation to the two coupon lists, and missing numbers
 * or a missing salon record, where the buttons stay inert and the indicator still closes.
 */
import { environment } from '../../environments/environment';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { texts } from '../../testing/form-testing';
import { CouponsDemoPage } from './coupons-demo.page';

/**
 * The salon id is a string here and a number in the salon records; the request path is
 * `get_shop/3` either way.
 */
const CUSTOMER = { id: 7, id_shop: '3' };
const MENU_SALON = { id_shop: 3, callnumber: '+39 02 1234 567', telephone: '+39 333 1' };
/**
 * `callnumber` differs from the menu's and must not be dialled. The telephone mixes spaces and a
 * tab to show that more than plain spaces are removed.
 */
const SALON = {
  id_shop: 3,
  company: 'Salone Tre',
  logo: '/media/logo3.png',
  telephone: ' +39 333 44\t55 ',
  callnumber: '0000',
};

/**
 * A default applies to `undefined` but not to `null`, so a test can pass `null` and have it reach
 * the page as the parameter. The default service is built anew on every call, so recorded requests
 * do not carry over between tests.
 */
const mount = (
  data: unknown = MENU_SALON,
  fake = new FakeService().json('GET', 'get_shop/3', SALON),
): Promise<MountedPage<CouponsDemoPage>> =>
  mountPage(CouponsDemoPage, {
    service: fake,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    params: { data },
  });

/**
 * Finds a button through the picture inside it and throws when there is none, so a renamed `alt`
 * fails with a readable message. The button is returned for checks on its state.
 */
const press = (root: HTMLElement, alt: string): HTMLButtonElement => {
  const button = root.querySelector(`img[alt="${alt}"]`)?.closest('button');
  if (!button) throw new Error(`no button with ${alt}`);
  button.click();
  return button;
};

describe('CouponsDemoPage', () => {
  it("shows the salon's logo, both groups and the contact row", async () => {
    const m = await mount();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Coupons');
    expect(m.root.querySelector('img.logo')?.getAttribute('src')).toBe('/media/logo3.png');
    expect(m.root.querySelector('img.logo')?.getAttribute('alt')).toBe('Salone Tre');
    expect(texts(m.root, 'h2')).toEqual(['PER MAGGIORI INFO']);
    expect(m.service.paths()).toEqual(['GET get_shop/3']);
    expect(m.ui.loader.open).toBe(false);
  });

  it('the group pictures open the services and the products coupons', async () => {
    const m = await mount();
    press(m.root, 'Coupon servizi');
    press(m.root, 'Coupon prodotti');
    expect(m.navigator.seen.map((seen) => [seen.name, seen.params])).toEqual([
      ['CouponPage', {}],
      ['CouponShopPage', {}],
    ]);
  });

  // ` +39 333 44\t55 ` shrinks to `+393334455`, and its plus sign is written as `%2B` in the chat
  // address. The dialled number keeps its plus sign and turns each space into `%20`.
  it('calls the number the menu passed, blanks kept, and chats with the telephone without blanks', async () => {
    const m = await mount();
    press(m.root, 'Chiamami');
    press(m.root, 'Chatta con il salone');
    expect(m.devices.systemBrowser.opened).toEqual([
      'tel:+39%2002%201234%20567', // the blanks kept, written as an address writes them
      `${environment.whatsAppChatURL}%2B393334455`,
    ]);
  });

  // The second row has a `callnumber` of two blanks, which must count as no number although the
  // string is not empty.
  it.each([
    [
      'a null salon parameter and a failed get_shop/',
      null,
      new FakeService().fail('GET', 'get_shop/3'),
    ],
    [
      'a salon without numbers',
      { id_shop: 3, callnumber: '  ' },
      new FakeService().json('GET', 'get_shop/3', { id_shop: 3, logo: '/media/logo3.png' }),
    ],
  ])('%s: call and chat do nothing', async (_, data, fake) => {
    const m = await mount(data, fake);
    expect(press(m.root, 'Chiamami').disabled).toBe(true);
    expect(press(m.root, 'Chatta con il salone').disabled).toBe(true);
    // A disabled button swallows the click, so the methods are also called directly to show that
    // they hold back by themselves.
    m.page.call();
    m.page.openApp();
    expect(m.devices.systemBrowser.opened).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });

  // The request succeeds but carries no record, so the page returns early; the indicator must
  // close on that path too.
  it('a null salon record shows no logo, the indicator closes', async () => {
    const m = await mount(MENU_SALON, new FakeService().json('GET', 'get_shop/3', null));
    expect(m.root.querySelector('img.logo')).toBeNull();
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
  });
});
