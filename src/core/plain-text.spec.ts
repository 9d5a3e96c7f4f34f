/*
 * Checks plainText on markup, numbers and missing values, then the cut made by firstCharacters.
 * The markup cases need a DOMParser in the test environment.
 */
import { firstCharacters, plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['<p>Pulizia <strong>viso</strong> profonda</p>', 'Pulizia viso profonda'],
    ['Crema &amp; siero &lt;3', 'Crema & siero <3'],
    ['<script>alert(1)</script>Massaggio', 'Massaggio'],
    ['<style>p{color:red}</style><p>Scrub</p>', 'Scrub'],
    ['<img src=x onerror="alert(1)">Manicure', 'Manicure'],
    ['Solo testo', 'Solo testo'],
    [45, '45'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});

describe('firstCharacters', () => {
  it('cuts after whole characters and adds nothing', () => {
    expect(firstCharacters('Pulizia viso profonda: vapore, estrazione', 26)).toBe(
      'Pulizia viso profonda: vap',
    );
    expect(firstCharacters('Corto', 26)).toBe('Corto');
    // Each emoji takes two UTF-16 units, so a cut at 26 units would leave only 13 of them.
    expect(firstCharacters('😀'.repeat(30), 26)).toBe('😀'.repeat(26));
  });
});
