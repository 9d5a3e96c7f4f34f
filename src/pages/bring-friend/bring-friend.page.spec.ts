/*
 * Mounts the invitation page against a fake service and an in-memory store, drives it through its
 * fields and button, and checks the requests, alerts and navigation that were recorded. The first
 * group covers the form, the request body and the outcomes of sending. The second puts the real
 * Navigator over a stubbed ion-nav to see how many screens remain after "OK". The helpers wait for
 * the page to settle after each action, because the assertions read the drawn state.
 */
import { Navigator } from '../../shell/navigator';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountSetup, MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, fill, isDisabled } from '../../testing/form-testing';
import { BringFriendPage } from './bring-friend.page';

/**
 * The two customers differ in id and salon on purpose: the expected body takes 77 from the page
 * parameters and salon 3 from the store, so a mix-up of the sources would show.
 */
const STORED = { id: '7', id_shop: 3, name: 'Giulia' };
const PARAM_CUSTOMER = { id: 77, id_shop: 1, name: 'Giulia' };

function service(answer: FakeAnswer = { body: '{"id":5}' }): FakeService {
  return new FakeService()
    .json('GET', 'get_shop/3', { id_shop: 3, company: 'Salone Tre', logo: '/media/logo3.png' })
    .on('POST', 'bring_friends/', answer);
}

/**
 * The setup is spread last, so a test can replace any default. A replaced key is taken whole and
 * not merged.
 */
const mount = (fake = service(), setup: MountSetup = {}): Promise<MountedPage<BringFriendPage>> =>
  mountPage(BringFriendPage, {
    service: fake,
    backend: new MemoryBackend({ userLoginInfo: STORED }),
    params: { data: PARAM_CUSTOMER },
    ...setup,
  });

const sendButton = (root: HTMLElement) => buttonNamed(root, 'SPEDISCI INVITO');

async function fillForm(
  m: MountedPage<BringFriendPage>,
  name = 'Marta',
  surname = 'Verdi',
  email = 'marta@example.it',
): Promise<void> {
  fill(m.root, 'NOME', name);
  fill(m.root, 'COGNOME', surname);
  fill(m.root, 'MAIL', email);
  await m.settle();
}

async function send(m: MountedPage<BringFriendPage>): Promise<void> {
  sendButton(m.root).click();
  await m.settle();
}

describe('BringFriendPage', () => {
  it("shows the salon's logo once it has arrived, the heading and the three fields", async () => {
    const m = await mount();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Porta un amico');
    expect(m.root.querySelector('img.logo')?.getAttribute('src')).toBe('/media/logo3.png');
    expect(m.root.querySelector('h2')?.textContent?.trim()).toBe('INSERISCI I DATI DEL TUO AMICO');
    expect(m.service.paths()).toEqual(['GET get_shop/3']);
    expect(m.ui.loader.open).toBe(false);
  });

  // Each row spoils one field and leaves the others valid, so the disabled button can be put down
  // to that field.
  it.each([
    ['', 'Verdi', 'marta@example.it'],
    ['Marta', '', 'marta@example.it'],
    ['Marta', 'Verdi', ''],
    ['Marta', 'Verdi', '   '],
    ['Marta', 'Verdi', 'non un indirizzo'],
    ['Marta', 'Verdi', 'marta@example'],
    ['Marta', 'Verdi', 'marta verdi@example.it'],
  ])(
    'with a field empty or no address (%j, %j, %j) the button is disabled and nothing goes',
    async (name, surname, email) => {
      const m = await mount();
      await fillForm(m, name, surname, email);
      expect(isDisabled(sendButton(m.root))).toBe(true);
      // Calls submit directly, past the disabled button, to show that the method itself refuses an
      // invalid form.
      await m.page.submit();
      expect(m.service.paths()).toEqual(['GET get_shop/3']);
      expect(m.ui.alerts.shown).toEqual([]);
    },
  );

  it('sends the invitation wrapped under "order", the names as typed, the address without blanks around it', async () => {
    const fake = service();
    const m = await mount(fake);
    // A single blank satisfies the required check for the name, whereas the blanks around the
    // address are removed. The plus sign has to survive although the content type is the form one.
    await fillForm(m, ' ', 'Verdi ', ' marta+amica@example.it ');
    expect(isDisabled(sendButton(m.root))).toBe(false);
    await send(m);
    const post = fake.requests.find((seen) => seen.method === 'POST')!;
    expect(post.path).toBe('bring_friends/');
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(post.body).toBe(
      '{"order":{"name":" ","surname":"Verdi ","email":"marta+amica@example.it",' +
        '"status":1,"id_customer":77,"id_shop":3}}',
    );
    // One showing for loading the salon and one for sending the invitation.
    expect(m.ui.loader.shown).toBe(2);
    expect(m.ui.loader.open).toBe(false);
  });

  it('any answer shows the centred alert; "OK" goes back two screens; the form keeps its texts', async () => {
    // An empty body still counts as sent, since the page looks at whether the request succeeded
    // and not at what came back.
    const m = await mount(service({ body: '' }));
    await fillForm(m);
    await send(m);
    expect(m.ui.alerts.shown.map((alert) => alert.spec)).toEqual([
      {
        header: 'INVITO INVIATO',
        message: 'Riceverete una email con le istruzioni sia te che il tuo amico !',
        cssClass: 'profalert',
        buttons: [{ text: 'OK', handler: expect.any(Function) as unknown }],
      },
    ]);
    expect(m.page.friendForm.getRawValue()).toEqual({
      name: 'Marta',
      surname: 'Verdi',
      email: 'marta@example.it',
    });
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    expect(m.navigator.seen.map((seen) => [seen.operation, seen.count])).toEqual([['back', 2]]);
  });

  it('a failed request closes the indicator and shows nothing; a second press sends again', async () => {
    const fake = service({ networkError: true });
    const m = await mount(fake);
    await fillForm(m);
    await send(m);
    // The second press gets through because the page clears its sending flag even after a failure.
    await send(m);
    expect(m.ui.alerts.shown).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
    expect(fake.paths().filter((path) => path === 'POST bring_friends/')).toHaveLength(2);
  });

  it('a failed get_shop/ shows no logo and the form works all the same', async () => {
    const fake = new FakeService().fail('GET', 'get_shop/3').json('POST', 'bring_friends/', null);
    const m = await mount(fake);
    expect(m.root.querySelector('img.logo')).toBeNull();
    await fillForm(m);
    await send(m);
    expect(m.ui.alerts.shown).toHaveLength(1);
  });
});

/** The part of an ion-nav that the navigator drives when going back. */
class StackStub {
  readonly element = document.createElement('ion-nav');
  readonly calls: string[] = [];

  /**
   * The length counts pages, with the root at index 0.
   */
  constructor(private length: number) {
    // The methods are attached to a plain element, so no Ionic component has to run for the
    // navigator to call them.
    Object.assign(this.element, {
      getLength: async () => this.length,
      pop: async () => {
        this.calls.push('pop');
        this.length -= 1;
      },
      popTo: async (index: number) => {
        this.calls.push(`popTo ${index}`);
        // The page at the index stays on top: popTo 1 on four pages leaves indexes 0 and 1, hence
        // a length of 2.
        this.length = index + 1;
      },
    });
    document.body.appendChild(this.element);
  }

  get pages(): number {
    return this.length;
  }
}

describe('BringFriendPage "OK" on a real navigation stack', () => {
  // Going back two from a depth of 4 lands on index 1, and from 3 on index 0. At a depth of 2 just
  // one page can go, so a plain pop is expected and the root stays.
  it.each([
    ['directly over the home', 2, ['pop'], 1],
    ['two screens above the home', 3, ['popTo 0'], 1],
    ['three screens above the home', 4, ['popTo 1'], 2],
  ])('opened %s, "OK" leaves the home on top', async (_, length, calls, left) => {
    const stack = new StackStub(length);
    // Puts the real Navigator in the place of the recording one that the other tests read.
    const m = await mount(service(), { providers: [{ provide: Navigator, useClass: Navigator }] });
    stack.element.appendChild(m.root);
    await fillForm(m);
    await send(m);
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    expect(stack.calls).toEqual(calls);
    expect(stack.pages).toBe(left);
    // The constructor attached the element to the document body, so it is taken out before the
    // next row adds its own.
    stack.element.remove();
  });
});
