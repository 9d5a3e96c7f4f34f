/*
 * Tests the credits page against scripted `get_sliders/` answers: a filled `credits3` appears in a
 * card, and an answer without usable text leaves the card out. In both cases the loading indicator
 * must end up closed.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CreditMenuPage } from './credit-menu.page';

/**
 * Holds an empty line and a run of three blanks, so altered white space would show in the
 * comparison.
 */
const CREDITS = 'App Orvella\n\nProgetto:   team digitale\nFotografie: archivio';

const mount = (
  answer: FakeAnswer = { body: JSON.stringify([{ credits3: CREDITS }]) },
): Promise<MountedPage<CreditMenuPage>> =>
  mountPage(CreditMenuPage, {
    service: new FakeService().on('GET', 'get_sliders/', answer),
    renderFirst: true,
  });

describe('CreditMenuPage', () => {
  it('asks get_sliders/ and shows credits3 in a card as plain text (line breaks and runs of blanks show as single blanks)', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET get_sliders/']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Credits');
    const card = m.root.querySelector<HTMLElement>('ion-card-content')!;
    // `textContent` ignores styling and returns the text as it was sent. The collapsing into
    // single blanks comes from the `text` class, hence the check on the class below.
    expect(card.textContent).toBe(CREDITS);
    expect(card.classList).toContain('text');
  });

  // These answers fail at different depths, from no response at all to a record lacking the field,
  // yet they reach the template as the same empty string.
  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers null', { body: 'null' }],
    ['answers an empty list', { body: '[]' }],
    ['answers an empty credits3', { body: '[{"credits3":""}]' }],
    ['answers no credits3', { body: '[{"credits1":"x"}]' }],
  ])('shows no card when get_sliders/ %s', async (_what, answer) => {
    const m = await mount(answer);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-card')).toBeNull();
  });
});
