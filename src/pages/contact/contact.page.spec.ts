import { environment } from '../../environments/environment';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { ContactPage } from './contact.page';

const CUSTOMER = { id: '7', id_shop: '2', email: 'giulia@orvella.it' };
const CONTACT = {
  id_shop: '2',
  company: 'Orvella Prati S.r.l.',
  address: 'Via Cola di Rienzo 145, 00192 Roma (RM)',
  email: 'prati@orvella.it',
  telephone: '+39 347 220 9184',
  callnumber: '06 3972 5518',
};

type Mounted = MountedPage<ContactPage>;

const mount = (
  answer: FakeAnswer = { body: JSON.stringify(CONTACT) },
  stored: unknown = CUSTOMER,
): Promise<Mounted> =>
  mountPage(ContactPage, {
    service: new FakeService().on('GET', 'get_contact/2', answer),
    backend: new MemoryBackend(stored === null ? {} : { userLoginInfo: stored }),
    renderFirst: true,
  });

const rows = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('.row')).map((row) =>
    row.textContent!.replace(/\s+/g, ' ').trim(),
  );

const chat = (root: HTMLElement): HTMLElement | null =>
  root.querySelector('button[aria-label="Chatta su WhatsApp"]');

const texts = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('h2, .more, ion-title')).map((node) => node.textContent!.trim());

describe('ContactPage', () => {
  it('asks get_contact/ for the current salon and shows the four rows, the telephone as written', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET get_contact/2']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(texts(m.root)).toEqual(['Contattaci', 'Contattaci', 'PER MAGGIORI INFO']);
    expect(rows(m.root)).toEqual([
      'Nome della ditta: Orvella Prati S.r.l.',
      'Indirizzo: Via Cola di Rienzo 145, 00192 Roma (RM)',
      'Email: prati@orvella.it',
      'Telefono: +39 347 220 9184',
    ]);
  });

  it('dials callnumber as received and chats with telephone without its blanks', async () => {
    const m = await mount({
      body: JSON.stringify({ ...CONTACT, telephone: ' +39 347\t220 9184\n' }),
    });
    const call = m.root.querySelector('a[aria-label="Chiama il salone"]')!;
    expect(call.getAttribute('href')).toBe('tel:06%203972%205518');
    expect(call.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/chiamami.png');
    expect(chat(m.root)?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/chat.png');
    chat(m.root)!.click();
    expect(m.devices.systemBrowser.opened).toEqual([
      `${environment.whatsAppChatURL}%2B393472209184`,
    ]);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['blank', '  '],
  ])('does nothing from the chat picture while the telephone is %s', async (_what, telephone) => {
    const m = await mount({ body: JSON.stringify({ ...CONTACT, telephone }) });
    expect(rows(m.root)[3]).toBe('Telefono:');
    chat(m.root)!.click();
    expect(m.devices.systemBrowser.opened).toEqual([]);
    expect(chat(m.root)!.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the call picture without a link when there is no number to dial', async () => {
    const m = await mount({ body: JSON.stringify({ ...CONTACT, callnumber: null }) });
    expect(m.root.querySelector('a[aria-label="Chiama il salone"]')).toBeNull();
    expect(m.root.querySelector('img[alt="Chiama il salone"]')).not.toBeNull();
  });

  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers with an error status', { status: 500, body: 'error' }],
    ['answers text that is not JSON', { body: 'ok' }],
    ['answers null', { body: 'null' }],
    ['answers an empty body', { body: '' }],
    ['answers a list', { body: JSON.stringify([CONTACT]) }],
  ])('shows only the titles and headings when get_contact/ %s', async (_what, answer) => {
    const m = await mount(answer);
    expect(m.ui.loader.open).toBe(false);
    expect(texts(m.root)).toEqual(['Contattaci', 'Contattaci', 'PER MAGGIORI INFO']);
    expect(rows(m.root)).toEqual([]);
    expect(m.root.querySelector('.actions')).toBeNull();
  });

  it('shows only the headings before the answer arrives', async () => {
    const service = new FakeService();
    const release = service.deferred('GET', 'get_contact/2');
    const m = await mountPage(ContactPage, {
      service,
      backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
      renderFirst: true,
    });
    expect(m.ui.loader.open).toBe(true);
    expect(rows(m.root)).toEqual([]);
    expect(m.root.querySelector('.actions')).toBeNull();
    release(CONTACT);
    await m.settle();
    expect(rows(m.root)).toHaveLength(4);
    expect(m.ui.loader.open).toBe(false);
  });

  it('asks nothing and closes the indicator without a stored salon', async () => {
    const m = await mount(undefined, null);
    expect(m.service.paths()).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });
});
