/*
 * Covers the information page: four tabs fed by one `get_sliders/` answer, and a footer button
 * that writes to support. The tests mount the page with a stored customer, switch tabs by sending
 * the segment's change event, and compare the tab panel with the settings fields. They also pin
 * down that switching sends no further request, that markup stays text, and that the stored
 * customer is read before the request goes out.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CreditsPage } from './credits.page';

/**
 * `cookies` is empty to cover a tab without text, and `credits3` belongs to none of the four tabs.
 * The line breaks and the run of blanks in the other texts must come through unchanged.
 */
const SETTINGS = {
  id: '1',
  credits1: "Orvella è l'app dei saloni.\n\nCon l'app puoi:\n- vedere le offerte;",
  credits2: 'Regolamento\n\n1. Il programma è gratuito.\n2. Un punto   per euro.',
  privacy: 'Informativa\n\nI dati non sono ceduti.',
  cookies: '',
  credits3: 'Credits',
};

type Mounted = MountedPage<CreditsPage>;

const mount = (answer: FakeAnswer = { body: JSON.stringify([SETTINGS]) }): Promise<Mounted> =>
  mountPage(CreditsPage, {
    service: new FakeService().on('GET', 'get_sliders/', answer),
    backend: new MemoryBackend({ userLoginInfo: { id: 7, id_shop: 1, email: 'g@o.it' } }),
    renderFirst: true,
  });

/**
 * The panel is expected to exist even without a text, so an empty result means an empty panel; a
 * missing one makes this throw.
 */
const shown = (root: HTMLElement): string => root.querySelector('[role="tabpanel"]')!.textContent!;

/**
 * Sends the event a real tab change would produce, with the chosen value in `detail`, then waits
 * for the page to settle so that the panel already shows the new text.
 */
async function selectTab(m: Mounted, value: string): Promise<void> {
  const segment = m.root.querySelector('ion-segment')!;
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await m.settle();
}

describe('CreditsPage', () => {
  it('asks get_sliders/ once and opens on "App" with credits1, line breaks and blanks kept', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET get_sliders/']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Info App');
    // `value` is read as a property of the element, not as an attribute, hence the cast.
    const tabs = Array.from(m.root.querySelectorAll('ion-segment-button')).map((tab) => [
      (tab as HTMLElement & { value: unknown }).value,
      tab.textContent?.trim(),
    ]);
    expect(tabs).toEqual([
      ['app', 'App'],
      ['regol', 'Regolamento'],
      ['privacy', 'Privacy'],
      ['cookies', 'Cookies'],
    ]);
    expect(m.page.type()).toBe('app');
    expect(shown(m.root)).toBe(SETTINGS.credits1);
  });

  it('shows the text of the chosen tab without asking again; an empty one shows nothing', async () => {
    const m = await mount();
    await selectTab(m, 'regol');
    expect(shown(m.root)).toBe(SETTINGS.credits2);
    await selectTab(m, 'privacy');
    expect(shown(m.root)).toBe(SETTINGS.privacy);
    await selectTab(m, 'cookies');
    expect(shown(m.root)).toBe('');
    // No tab has this value, so the selection must stay where it was, on `cookies`.
    await selectTab(m, 'elsewhere');
    expect(m.page.type()).toBe('cookies');
    expect(m.service.paths()).toEqual(['GET get_sliders/']);
  });

  // The tags must be readable as characters, and the second check makes sure that no `b` or
  // `script` element was created from them.
  it('shows markup in a text as the characters it is made of', async () => {
    const m = await mount({
      body: JSON.stringify([{ credits1: '<b>Ciao</b><script>alert(1)</script>' }]),
    });
    expect(shown(m.root)).toBe('<b>Ciao</b><script>alert(1)</script>');
    expect(m.root.querySelector('[role="tabpanel"] b, [role="tabpanel"] script')).toBeNull();
  });

  // The texts are taken from the first element of a list and nowhere else. A bare record is not
  // accepted, and after a leading `null` the valid second element is not tried.
  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers null', { body: 'null' }],
    ['answers an empty list', { body: '[]' }],
    ['answers the record outside a list', { body: JSON.stringify(SETTINGS) }],
    ['answers a list whose first element is no record', { body: '[null, {"credits1":"x"}]' }],
  ])('keeps the tabs and the footer and shows no text when get_sliders/ %s', async (_w, answer) => {
    const m = await mount(answer);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelectorAll('ion-segment-button')).toHaveLength(4);
    expect(shown(m.root)).toBe('');
    expect(m.root.querySelector('ion-footer img')?.getAttribute('src')).toBe(
      'assets/imgs/footer_fisso@3x.png',
    );
  });

  // The check sits inside the answer callback, so it runs at the moment of the request; comparing
  // counts after mounting could not show which came first.
  it('reads the stored customer before it asks for the texts', async () => {
    const backend = new MemoryBackend({ userLoginInfo: { id: 7 } });
    const service = new FakeService().on('GET', 'get_sliders/', () => {
      expect(reads).toBe(1);
      return { body: JSON.stringify([SETTINGS]) };
    });
    let reads = 0;
    // The bound original is kept before `get` is replaced; the wrapper would otherwise end up
    // calling itself. It counts reads of `userLoginInfo` and passes every key through.
    const get = backend.get.bind(backend);
    backend.get = (key) => {
      if (key === 'userLoginInfo') reads++;
      return get(key);
    };
    const m = await mountPage(CreditsPage, { service, backend });
    expect(m.service.paths()).toEqual(['GET get_sliders/']);
    expect(reads).toBe(1);
  });

  // The page builds a `mailto:` address from the configured support address and gives it to the
  // system browser, so the fake's list of opened addresses is where the result appears.
  it('writes to the network support from the ok picture', async () => {
    const m = await mount();
    const ok = m.root.querySelector<HTMLElement>('ion-footer button')!;
    expect(ok.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/ok.jpg');
    ok.click();
    expect(m.devices.systemBrowser.opened).toEqual(['mailto:assistenza@orvella.it']);
  });
});
