/*
 * Checks the two readers of markup text: one cuts it and keeps its tags, the other reduces it to
 * words through a real DOMParser.
 */
import { markupExcerpt, plainText } from './rich-text';

describe('markupExcerpt', () => {
  // The emoji counts as one character, so the space after it is the fifteenth and is kept. A span
  // tag cut before its closing bracket is removed back to where it opened.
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
    // The probe sits on window because an inline handler or script, if it ran, would look the name
    // up there.
    (window as unknown as Record<string, unknown>)['orvellaProbe'] = ran;
    plainText('<img src="x" onerror="orvellaProbe()"><script>orvellaProbe()</script>');
    expect(ran).not.toHaveBeenCalled();
    delete (window as unknown as Record<string, unknown>)['orvellaProbe'];
  });
});
