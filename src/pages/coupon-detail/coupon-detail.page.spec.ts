import { environment } from '../../environments/environment';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, texts } from '../../testing/form-testing';
import { CouponDetailPage } from './coupon-detail.page';

const CUSTOMER = { id: '7', id_shop: 3 };
const COUPON = {
  id: '21',
  photo: '/media/c21.jpg',
  title: '<b>Piega</b> omaggio',
  description: 'Riga uno\nRiga <i>due</i><script>window.orvellaRan = true</script>',
  startdate: '2024-03-05',
  enddate: '2024-04-30T18:00:00',
};

function service(saveAnswer: FakeAnswer = { body: '{"id":1}' }): FakeService {
  return new FakeService()
    .json('GET', 'get_shop/3', { id_shop: 3, telephone: '+39 333 44 55' })
    .on('POST', 'save_coupon', saveAnswer);
}

const mount = (
  coupon: unknown = COUPON,
  fake = service(),
): Promise<MountedPage<CouponDetailPage>> =>
  mountPage(CouponDetailPage, {
    service: fake,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    params: { dataDetail: coupon },
  });

async function requestCoupon(m: MountedPage<CouponDetailPage>): Promise<void> {
  buttonNamed(m.root, 'RICHIEDI COUPON').click();
  await m.settle();
}

describe('CouponDetailPage', () => {
  it('shows the picture, the title, the description sanitised and the validity dates', async () => {
    const m = await mount();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Coupon Detail');
    expect(m.root.querySelector('.photo img')?.getAttribute('src')).toBe('/media/c21.jpg');
    expect(m.root.querySelector('.photo img')?.getAttribute('alt')).toBe('Piega omaggio');
    expect(m.root.querySelector('ion-card-title')?.innerHTML).toBe('<b>Piega</b> omaggio');
    const description = m.root.querySelector('.description')!;
    expect(description.innerHTML).toBe('Riga uno\nRiga <i>due</i>');
    expect((window as unknown as Record<string, unknown>)['orvellaRan']).toBeUndefined();
    expect(texts(m.root, 'h2')).toEqual(['Descrizione']);
    expect(texts(m.root, '.validity b')).toEqual(['05-03-2024', '30-04-2024']);
    expect(m.root.querySelector('.validity')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Validità dal 05-03-2024 al 30-04-2024',
    );
    expect(m.service.paths()).toEqual(['GET get_shop/3']);
    expect(m.ui.loader.shown).toBe(0);
  });

  it.each([
    ['missing', { ...COUPON, title: '', startdate: undefined, enddate: null }],
    ['unreadable', { ...COUPON, title: '', startdate: '31/02/2024', enddate: 'presto' }],
  ])('an empty title shows no title card; %s dates show nothing', async (_, coupon) => {
    const m = await mount(coupon);
    expect(m.root.querySelector('ion-card-title')).toBeNull();
    expect(texts(m.root, '.validity b')).toEqual(['', '']);
  });

  it('two presses send two requests, keys in order, and show the alert twice', async () => {
    const fake = service({ body: '' });
    const m = await mount(COUPON, fake);
    await requestCoupon(m);
    // A second tap while the alert is up (a double tap) sends nothing more.
    await requestCoupon(m);
    expect(fake.requests.filter((seen) => seen.method === 'POST')).toHaveLength(1);
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    await requestCoupon(m);
    const sent = fake.requests.filter((seen) => seen.method === 'POST');
    expect(sent.map((seen) => [seen.path, seen.body])).toEqual([
      ['save_coupon', '{"id_voucher":"21","id_customer":"7","id_shop":3}'],
      ['save_coupon', '{"id_voucher":"21","id_customer":"7","id_shop":3}'],
    ]);
    const alert = {
      header: 'COUPON  RICHIESTO !',
      message: 'SEGUI LE ISTRUZIONI NELLA TUA MAIL.',
      cssClass: 'profalert',
      buttons: [{ text: 'OK' }],
    };
    expect(m.ui.alerts.shown.map((shown) => shown.spec)).toEqual([alert, alert]);
    expect(m.navigator.seen).toEqual([]);
  });

  it('a failed request shows nothing', async () => {
    const m = await mount(COUPON, service({ networkError: true }));
    await requestCoupon(m);
    expect(m.ui.alerts.shown).toEqual([]);
  });

  it('call and chat use the telephone without blanks', async () => {
    const m = await mount();
    m.root.querySelector<HTMLElement>('img[alt="Chiamami"]')!.click();
    m.root.querySelector<HTMLElement>('img[alt="Chatta con il salone"]')!.click();
    expect(m.devices.systemBrowser.opened).toEqual([
      'tel:+393334455',
      `${environment.whatsAppChatURL}%2B393334455`,
    ]);
  });

  it('while the salon has no telephone, call and chat do nothing', async () => {
    const fake = new FakeService().json('GET', 'get_shop/3', { id_shop: 3, telephone: ' ' });
    const m = await mount(COUPON, fake);
    m.page.call();
    m.page.openApp();
    expect(m.devices.systemBrowser.opened).toEqual([]);
  });
});
