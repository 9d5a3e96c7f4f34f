/*
 * Checks the translation of Ionic's English control names, both in one pass and while watching for
 * later changes. Each test puts a labelled button in an open shadow tree, because a plain query
 * from the host does not reach it there. The first tests call `translateLabels` and read its
 * answer; the last one follows `keepItalianLabels` from start to stop.
 */
import { keepItalianLabels, translateLabels } from './italian-labels';

/** A host with a shadow tree holding a control named as Ionic names it. */
function hostWith(label: string): { host: HTMLElement; control: () => Element } {
  const host = document.createElement('div');
  const shadow = host.attachShadow({ mode: 'open' });
  const control = document.createElement('button');
  control.setAttribute('aria-label', label);
  shadow.append(control);
  document.body.append(host);
  return { host, control: () => shadow.querySelector('button')! };
}

describe('Ionic labels in Italian', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['Select a month', 'Scegli il mese'],
    ['Next month', 'Mese successivo'],
    [
      'Activate to adjust the size of the dialog overlaying the screen',
      "Cambia l'altezza del riquadro",
    ],
  ])('names "%s" as "%s", inside shadow trees', (english, italian) => {
    const { host, control } = hostWith(english);
    expect(translateLabels(host)).toBe(true);
    expect(control().getAttribute('aria-label')).toBe(italian);
  });

  it('leaves the names it does not know', () => {
    const { host, control } = hostWith('Codice sconto');
    expect(translateLabels(host)).toBe(false);
    expect(control().getAttribute('aria-label')).toBe('Codice sconto');
  });

  it('translates controls that render later, until told to stop', async () => {
    // "Fatto" is not in the table, so the first pass changes nothing and only the observer can
    // translate what is added next.
    const { host } = hostWith('Fatto');
    const stop = keepItalianLabels(host);
    const later = document.createElement('div');
    later.setAttribute('aria-label', 'Select a year');
    host.shadowRoot!.append(later);
    // Observer callbacks run as microtasks. The one queued by the append comes before the rest of
    // this test, so a single resolved promise is wait enough.
    await Promise.resolve();
    expect(later.getAttribute('aria-label')).toBe("Scegli l'anno");
    stop();
    const after = document.createElement('div');
    after.setAttribute('aria-label', 'Select a day');
    host.shadowRoot!.append(after);
    // The same wait as above gives an observer still connected its chance to run, so the English
    // name left in place shows that `stop` worked.
    await Promise.resolve();
    expect(after.getAttribute('aria-label')).toBe('Select a day');
  });
});
