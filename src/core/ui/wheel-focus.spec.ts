import { ringDateWheels } from './wheel-focus';

/** The style rules inside the shadow tree that draw the app's focus ring on a wheel. */
function ringRules(shadow: ShadowRoot): string[] {
  const texts = Array.isArray(shadow.adoptedStyleSheets)
    ? shadow.adoptedStyleSheets.flatMap((sheet) => Array.from(sheet.cssRules, (r) => r.cssText))
    : Array.from(shadow.querySelectorAll('style'), (style) => style.textContent ?? '');
  return texts.filter((text) => text.includes('ion-picker-column:focus'));
}

describe('ringDateWheels', () => {
  afterEach(() => document.body.replaceChildren());

  it('gives each date picker under the root the focus ring once', () => {
    const picker = document.createElement('ion-datetime');
    // Where another test has defined Ionic's element, it comes with its shadow tree.
    const shadow = picker.shadowRoot ?? picker.attachShadow({ mode: 'open' });
    document.body.append(picker);
    expect(ringRules(shadow)).toEqual([]);
    ringDateWheels(document.body);
    ringDateWheels(document.body);
    expect(ringRules(shadow)).toHaveLength(1);
  });
});
