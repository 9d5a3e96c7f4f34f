/*
 * Checks the ways of turning service markup into text: cutting it while it stays markup, reading
 * it as one line, reading it with blanks kept, and cutting plain text. Each table pairs an input
 * with its exact result, including null and numbers.
 */
import { firstCharacters, markupExcerpt, plainText, textAsWritten } from './markup-text';

describe('markupExcerpt', () => {
  // A cut inside a tag drops that tag: 15 characters of the fourth case end in "<span cla", whose
  // "<" has no ">" after it, so only "Piega " is left. An element left open, as in the third case,
  // stays open.
  it.each([
    ['Taglio e piega donna', 15, 'Taglio e piega '],
    ['<b>Taglio</b> e piega', 15, '<b>Taglio</b> e'],
    ['<b>Taglio e piega donna</b>', 15, '<b>Taglio e pie'],
    ['Piega <span class="x">', 15, 'Piega '],
    ['<img src=x onerror=alert(1)>', 15, ''],
    ['Corto', 15, 'Corto'],
    ['Crème brûlée 😀 ok', 15, 'Crème brûlée 😀 '],
    ['', 15, ''],
    [null, 15, ''],
    [12, 15, '12'],
  ])('%j cut to %i gives %j', (value, length, cut) => {
    expect(markupExcerpt(value, length)).toBe(cut);
  });
});

describe('plainText', () => {
  it.each([
    ['<b>Taglio</b>&nbsp;e <i>piega</i>', 'Taglio e piega'],
    ['  Testo semplice ', 'Testo semplice'],
    ['<script>window.x = 1</script>Ciao', 'Ciao'],
    [null, ''],
  ])('%j reads %j', (value, text) => {
    expect(plainText(value)).toBe(text);
  });

  it('parses without running anything', () => {
    const ran = vi.fn();
    // Inline handlers look names up on window, so the probe has to be a global to be reachable if
    // the markup ran.
    (window as unknown as Record<string, unknown>)['orvellaProbe'] = ran;
    plainText('<img src="x" onerror="orvellaProbe()"><script>orvellaProbe()</script>');
    expect(ran).not.toHaveBeenCalled();
    delete (window as unknown as Record<string, unknown>)['orvellaProbe'];
  });
});

describe('textAsWritten', () => {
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
    expect(textAsWritten(markup)).toBe(text);
  });
});

describe('firstCharacters', () => {
  it('cuts after whole characters and adds nothing', () => {
    expect(firstCharacters('Pulizia viso profonda: vapore, estrazione', 26)).toBe(
      'Pulizia viso profonda: vap',
    );
    expect(firstCharacters('Corto', 26)).toBe('Corto');
    // Each emoji is two UTF-16 units, so a plain string slice at 26 would keep only 13.
    expect(firstCharacters('😀'.repeat(30), 26)).toBe('😀'.repeat(26));
  });
});
