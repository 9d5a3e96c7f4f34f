import { ringDateWheels } from './wheel-focus';

describe('ringDateWheels', () => {
  afterEach(() => document.body.replaceChildren());

  it('gives each date picker under the root the focus ring once', () => {
    const picker = document.createElement('ion-datetime');
    picker.attachShadow({ mode: 'open' });
    document.body.append(picker);
    ringDateWheels(document.body);
    ringDateWheels(document.body);
    const shadow = picker.shadowRoot!;
    const rings = Array.isArray(shadow.adoptedStyleSheets)
      ? shadow.adoptedStyleSheets.flatMap((sheet) => Array.from(sheet.cssRules, (r) => r.cssText))
      : Array.from(shadow.querySelectorAll('style'), (style) => style.textContent ?? '');
    expect(rings).toHaveLength(1);
    expect(rings[0]).toContain('ion-picker-column');
  });
});
