/*
 * Checks the footer's logo choice by calling `salonBar` directly, with no component mounted.
 * States are built from two sample salons, and most cases pass through `drawn`, which shrinks the
 * result to the picture of each half so that a table row can hold it. The last two cases look at
 * the full result, for the labels, the current mark and a refused picture address.
 */
import { Shop } from '../../core/records';
import { SalonBarState, salonBar } from './salon-bar';

/**
 * All four logo paths differ, so an expected path tells both which salon was drawn and whether it
 * was taken as current.
 */
const first = (id: number | string): Shop => ({
  id_shop: id,
  company: 'Salone Uno',
  logo_footer_on: '/media/1-on.png',
  logo_footer_off: '/media/1-off.png',
});
const second = (id: number | string): Shop => ({
  id_shop: id,
  company: 'Salone Due',
  logo_footer_on: '/media/2-on.png',
  logo_footer_off: '/media/2-off.png',
});

/** The bar reduced to what is drawn: the fixed picture, or the picture of each half. */
function drawn(state: SalonBarState): string | [string | null, string | null] {
  const bar = salonBar(state);
  if (bar.kind === 'fixed') return 'fixed';
  // A right half of kind `empty` and a logo without a picture both come out as null here; only
  // `choose` keeps a name of its own.
  const right =
    bar.right.kind === 'choose' ? 'choose' : bar.right.kind === 'logo' ? bar.right.picture : null;
  return [bar.left?.picture ?? null, right];
}

describe('salon bar logo choice', () => {
  // Ids are compared by value across numbers and texts. With `shopId` '01', the first salon's id 1
  // matches and gives `/media/1-on.png`, while the second salon's '2' does not and gives
  // `/media/2-off.png`.
  it.each([
    ['no second salon (0)', 1, 0, first(1), null, ['/media/1-on.png', 'choose']],
    ['no second salon ("0")', '1', '0', first(1), null, ['/media/1-on.png', 'choose']],
    ['no second salon (missing)', 1, undefined, first(1), null, ['/media/1-on.png', 'choose']],
    ['no second salon (null)', 1, null, first('1'), null, ['/media/1-on.png', 'choose']],
    ['first current, numbers', 1, 2, first(1), second(2), ['/media/1-on.png', '/media/2-off.png']],
    [
      'first current, texts',
      '1',
      '2',
      first('1'),
      second('2'),
      ['/media/1-on.png', '/media/2-off.png'],
    ],
    [
      'first current, mixed',
      '01',
      2,
      first(1),
      second('2'),
      ['/media/1-on.png', '/media/2-off.png'],
    ],
    ['second current, numbers', 2, 2, first(1), second(2), ['/media/1-off.png', '/media/2-on.png']],
    [
      'second current, texts',
      '2',
      '2',
      first('1'),
      second('2'),
      ['/media/1-off.png', '/media/2-on.png'],
    ],
    [
      'second current, mixed',
      2,
      '2',
      first('1'),
      second('2.0'),
      ['/media/1-off.png', '/media/2-on.png'],
    ],
    ['second salon not arrived yet', 1, 2, first(1), null, ['/media/1-on.png', null]],
    ['first salon not arrived yet', 1, 2, null, second(2), [null, '/media/2-off.png']],
  ] as const)('%s', (_what, shopId, shopId2, firstShop, secondShop, expected) => {
    // `data` stays the first salon even where the second is current: `salonBar` only asks whether
    // it is null, and `shopId` picks the logos.
    const state = { data: first(1), shopId, shopId2, firstShop, secondShop };
    expect(drawn(state)).toEqual(expected);
  });

  it('shows the fixed picture while the current salon has not arrived, whatever else has', () => {
    expect(
      drawn({ data: null, shopId: 1, shopId2: 2, firstShop: first(1), secondShop: second(2) }),
    ).toBe('fixed');
  });

  it('marks the current salon and names each half after its salon', () => {
    const bar = salonBar({
      data: second(2),
      shopId: 2,
      shopId2: 2,
      firstShop: { ...first(1), company: '' },
      secondShop: second(2),
    });
    // The first salon's blank company falls back to 'Primo salone'; the second keeps its own name.
    expect(bar).toEqual({
      kind: 'halves',
      left: { kind: 'logo', picture: '/media/1-off.png', current: false, label: 'Primo salone' },
      right: { kind: 'logo', picture: '/media/2-on.png', current: true, label: 'Salone Due' },
    });
  });

  it('draws no logo whose address is not safe', () => {
    const bar = salonBar({
      data: first(1),
      shopId: 1,
      shopId2: 0,
      firstShop: { ...first(1), logo_footer_on: 'javascript:alert(1)' },
      secondShop: null,
    });
    // A `fixed` bar would give false and a missing left half undefined, so null proves that the
    // half exists without a picture.
    expect(bar.kind === 'halves' && bar.left?.picture).toBeNull();
  });
});
