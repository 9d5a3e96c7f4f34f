/*
 * Covers a product row from its text helpers up to the rendered component. The two pure functions
 * are checked first with tables of inputs, then render mounts the component with one product and
 * hands back its host element, so that later tests can look at the DOM after the preview has gone
 * through innerHTML. The last test builds its own fixture, because it has to subscribe to the
 * output before the tap.
 */
import { TestBed } from '@angular/core/testing';
import { Product } from '../records';
import { ProductRowComponent, descriptionPreview, priceLabel } from './product-row';

describe('descriptionPreview', () => {
  // Tags count towards the 50 characters. With 45 letters, the br tag takes positions 46 to 49 and
  // one letter of text still fits; with 49 letters, only the opening bracket of the b tag fits, so
  // it is dropped and the preview is shorter than 50. The dots are added even when nothing was
  // cut, hence four after a text that ends in a full stop.
  it.each([
    ['a short description, with "..." appended', 'Idratante.', 'Idratante....'],
    ['a missing description', undefined, '...'],
    ['a description that is not text', { html: 1 }, '...'],
    ['200 characters, cut after 50', 'x'.repeat(200), `${'x'.repeat(50)}...`],
    ['exactly 50 characters', 'y'.repeat(50), `${'y'.repeat(50)}...`],
    ['a cut right after a tag opens', `${'z'.repeat(49)}<b>grassetto</b>`, `${'z'.repeat(49)}...`],
    ['a cut inside a tag', `${'z'.repeat(40)}<span class="nota">x</span>`, `${'z'.repeat(40)}...`],
    ['a cut after a whole tag', `${'z'.repeat(45)}<br>altro testo`, `${'z'.repeat(45)}<br>a...`],
  ])('%s', (_what, description, expected) => {
    expect(descriptionPreview(description)).toBe(expected);
  });

  it('cuts by characters, never inside a letter made of two code units', () => {
    // Each flower is two UTF-16 code units, so a cut by string index would keep only 25 of them.
    expect(descriptionPreview('🌸'.repeat(60))).toBe(`${'🌸'.repeat(50)}...`);
  });
});

describe('priceLabel', () => {
  // The price is not parsed or rounded: 9.9 gains no second decimal, and a missing price leaves
  // the sign and its space.
  it.each([
    ['12.50', '€ 12.50'],
    [9.9, '€ 9.9'],
    [undefined, '€ '],
  ])('shows %s as received', (price, expected) => {
    expect(priceLabel({ price } as Product)).toBe(expected);
  });
});

describe('ProductRowComponent', () => {
  async function render(product: Product): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ProductRowComponent);
    fixture.componentRef.setInput('product', product);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the picture lazily with the name as its alt text, the name, the preview and the price', async () => {
    const root = await render({
      id_product: 3,
      name: 'Crema notte',
      description: '<p>Nutre <strong>in profondità</strong></p>',
      price: '32.00',
      image1: '/media/p3.jpg',
    });
    const picture = root.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/media/p3.jpg');
    expect(picture.getAttribute('alt')).toBe('Crema notte');
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(root.querySelector('h2')?.textContent?.trim()).toBe('Crema notte');
    expect(root.querySelector('.preview strong')?.textContent).toBe('in profondità');
    expect(root.querySelector('.price b')?.textContent?.trim()).toBe('€ 32.00');
  });

  it('shows no picture for an empty or unsafe address', async () => {
    for (const image1 of ['', 'javascript:alert(1)', undefined]) {
      const root = await render({ id_product: 1, name: 'X', image1 });
      // The template draws the img only for a truthy picture, so a refused address must come out
      // as an empty value.
      expect(root.querySelector('img')).toBeNull();
    }
  });

  // In the first case the p tag, 37 letters and the b tag use 43 characters, which leaves 7 of the
  // 20 letters before the dots. In the second, the strong tag starts after 46 characters and is
  // cut at the fourth, so it is dropped whole.
  it.each([
    ['inside an element', `<p>${'a'.repeat(37)}<b>${'b'.repeat(20)}</b></p><p>after</p>`, 'b'],
    ['inside a tag', `<p>${'a'.repeat(43)}<strong>bold</strong></p>`, null],
  ])('keeps a preview cut %s within its row', async (_where, description, inner) => {
    const root = await render({ id_product: 1, name: 'X', description, price: '5' });
    const preview = root.querySelector('.preview')!;
    if (inner) expect(preview.querySelector(inner)?.textContent).toBe(`${'b'.repeat(7)}...`);
    else expect(preview.querySelector('strong')).toBeNull();
    expect(preview.textContent?.startsWith('a'.repeat(37))).toBe(true);
    expect(preview.textContent).not.toContain('after');
    expect(root.querySelector('.price b')?.textContent?.trim()).toBe('€ 5');
    // Elements the cut left open are closed inside the preview's own div, so they cannot take in
    // the price that follows.
    expect(preview.contains(root.querySelector('.price'))).toBe(false);
  });

  it('shows no fragment of a tag the cut fell in', async () => {
    for (const tail of ['<b>grassetto</b>', '</p><p>altro</p>', '<!-- nota --> testo']) {
      const root = await render({ id_product: 1, name: 'X', description: 'a'.repeat(49) + tail });
      // The tail is passed as the failure message, to tell which round of the loop broke.
      expect(root.querySelector('.preview')?.textContent, tail).toBe(`${'a'.repeat(49)}...`);
    }
  });

  it('emits the record itself when tapped', async () => {
    const product = { id_product: '9', name: 'Tonico', extra: { kept: true } };
    const fixture = TestBed.createComponent(ProductRowComponent);
    fixture.componentRef.setInput('product', product);
    const opened: Product[] = [];
    fixture.componentInstance.open.subscribe((record) => opened.push(record));
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button.open')!.click();
    expect(opened).toEqual([product]);
    // Identity matters as well as equality: the receiver gets the same object, with fields the row
    // does not know about.
    expect(opened[0]).toBe(product);
  });
});
