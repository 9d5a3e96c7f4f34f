/*
 * Follows the access-code sign-in through its two forms: asking for a code by address, then
 * signing in with address and code. `mount` gives the page a scripted service and a store, `press`
 * clicks a button and waits for the work to settle, and `sent` turns the recorded requests into
 * comparable rows. The tests show that each button depends on its own form alone.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, fill, isDisabled, texts } from '../../testing/form-testing';
import { ResetProfilePage } from './reset-profile.page';

const GIULIA = { id: '12', id_shop: 1, email: 'giulia.demo@orvella.it', name: 'Giulia' };

type Mounted = MountedPage<ResetProfilePage>;

/**
 * The store starts with a registration id and no customer, so a userLoginInfo found later can only
 * come from the sign-in.
 */
const mount = (service = new FakeService()): Promise<Mounted> =>
  mountPage(ResetProfilePage, {
    service,
    backend: new MemoryBackend({ Registration_id: 'push-3' }),
  });

async function press(m: Mounted, caption: string): Promise<void> {
  buttonNamed(m.root, caption).click();
  await m.settle();
}

/**
 * Bodies are parsed before comparison, so key order does not matter; a request without a body,
 * such as the GET, stays null.
 */
const sent = (service: FakeService) =>
  service.requests.map((r) => [
    r.method,
    r.path,
    r.body === null ? null : (JSON.parse(r.body) as unknown),
  ]);

describe('ResetProfilePage', () => {
  it('shows its texts in order', async () => {
    const m = await mount();
    expect(texts(m.root, 'p')).toEqual([
      'inserisci la mail con cui',
      "sei iscritto all'app Orvella",
      'iceverai il codice entro pochi secondi.',
      'Controlla la tua mail',
      'INSERISCI CODICE DI RECUPERO',
    ]);
    expect(m.root.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/brand.png');
  });

  it('"Continue" asks for the code for the trimmed address, enabled only while it matches the form pattern', async () => {
    const service = new FakeService().json('POST', 'resetmail', null);
    const m = await mount(service);
    expect(isDisabled(buttonNamed(m.root, 'Continue'))).toBe(true);
    // The exclamation mark fails the address pattern, whereas the blanks around the next address
    // do not: they pass validation and are cut off before sending.
    fill(m.root, 'Email', 'giulia!@orvella.it');
    await m.settle();
    expect(isDisabled(buttonNamed(m.root, 'Continue'))).toBe(true);
    fill(m.root, 'Email', '  giulia.demo@orvella.it ');
    await m.settle();
    expect(isDisabled(buttonNamed(m.root, 'Continue'))).toBe(false);
    await press(m, 'Continue');
    expect(sent(service)).toEqual([['POST', 'resetmail', { email: 'giulia.demo@orvella.it' }]]);
    expect(m.ui.toasts.shown.map((t) => [t.message, t.options.durationMs])).toEqual([
      ['CODICE INVIATO CONTROLLA LA TUA MAIL', 3000],
    ]);
  });

  it('"INVIA" is enabled only with a code, and sends address and code both trimmed', async () => {
    // Signing in takes three steps: the code is exchanged, the customer is fetched by address, and
    // the registration id is saved for that customer.
    const service = new FakeService()
      .json('POST', 'resetaccount', { email: 'giulia.demo@orvella.it' })
      .json('GET', 'get_customer/giulia.demo@orvella.it', GIULIA)
      .json('POST', 'save_registration_id', null);
    const m = await mount(service);
    expect(isDisabled(buttonNamed(m.root, 'INVIA'))).toBe(true);
    fill(m.root, 'Email', ' giulia.demo@orvella.it ');
    fill(m.root, 'Codice di recupero', ' 654321 ');
    await m.settle();
    await press(m, 'INVIA');
    expect(sent(service)).toEqual([
      ['POST', 'resetaccount', { email: 'giulia.demo@orvella.it', code: '654321' }],
      ['GET', 'get_customer/giulia.demo@orvella.it', null],
      ['POST', 'save_registration_id', { order: { id_customer: '12', registration_id: 'push-3' } }],
    ]);
    expect(m.backend.value('userLoginInfo')).toEqual(GIULIA);
    // The menu opens with the fetched record, the same one that was stored under userLoginInfo.
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'MenuPage', params: { userLoginInfo: GIULIA } },
    ]);
  });

  it('a code without an address sends an empty address; a null answer shows "Invail Email or code"', async () => {
    const service = new FakeService().json('POST', 'resetaccount', null);
    const m = await mount(service);
    fill(m.root, 'Codice di recupero', '654321');
    await m.settle();
    await press(m, 'INVIA');
    // `reset` checks the code form only, so the empty address goes out as ''. The null answer ends
    // the sign-in there: no customer is fetched, the loader closes and no page opens.
    expect(sent(service)).toEqual([['POST', 'resetaccount', { email: '', code: '654321' }]]);
    expect(m.ui.toasts.shown.map((t) => [t.message, t.options.durationMs])).toEqual([
      ['Invail Email or code', 3000],
    ]);
    expect(m.ui.loader.open).toBe(false);
    expect(m.navigator.seen).toEqual([]);
  });
});
