import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Shop, sameId, textField } from '../../core/records';
import { hasSecondSalon } from '../../core/second-salon';
import { pictureSrc } from '../../core/picture';

/** One salon's half of the bar: the logo to draw and the salon it stands for. */
export interface SalonLogo {
  readonly kind: 'logo';
  readonly picture: string | null;
  /** True when this salon is the current one (its "on" logo is drawn). */
  readonly current: boolean;
  /** The name a screen reader gives the half. */
  readonly label: string;
}

export type RightHalf = SalonLogo | { readonly kind: 'choose' } | { readonly kind: 'empty' };

export type SalonBar =
  | { readonly kind: 'fixed' }
  | { readonly kind: 'halves'; readonly left: SalonLogo | null; readonly right: RightHalf };

/** A salon's logo: `logo_footer_on` while it is the current salon, else `logo_footer_off`. */
export function salonLogo(shop: Shop, currentShopId: unknown, fallbackLabel: string): SalonLogo {
  const current = sameId(shop.id_shop, currentShopId);
  const company = textField(shop, 'company').trim();
  return {
    kind: 'logo',
    picture: pictureSrc(shop[current ? 'logo_footer_on' : 'logo_footer_off']),
    current,
    label: company === '' ? fallbackLabel : company,
  };
}

export interface SalonBarState {
  /** The current salon's record; null while it has not arrived or when there is none. */
  readonly data: Shop | null;
  /** The current salon, as read on entry. */
  readonly shopId: unknown;
  /** The second salon as read on entry; 0 or missing for none. */
  readonly shopId2: unknown;
  readonly firstShop: Shop | null;
  readonly secondShop: Shop | null;
}

/** What the salon bar shows. */
export function salonBar(state: SalonBarState): SalonBar {
  if (state.data === null) return { kind: 'fixed' };
  const left = state.firstShop ? salonLogo(state.firstShop, state.shopId, 'Primo salone') : null;
  let right: RightHalf;
  if (!hasSecondSalon(state.shopId2)) right = { kind: 'choose' };
  else if (state.secondShop) right = salonLogo(state.secondShop, state.shopId, 'Secondo salone');
  else right = { kind: 'empty' };
  return { kind: 'halves', left, right };
}

/**
 * The home's footer: the fixed picture until the current salon has arrived, then one
 * half per salon (the current one drawn "on"), or the choice of a second salon.
 */
@Component({
  selector: 'orv-salon-bar',
  templateUrl: './salon-bar.html',
  styleUrl: './salon-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonBarComponent {
  readonly state = input.required<SalonBarState>();
  /** A tap on the first salon's half. */
  readonly firstSalon = output();
  /** A tap on the second salon's half. */
  readonly secondSalon = output();
  /** A tap on the choice of a second salon. */
  readonly chooseSecond = output();

  protected readonly bar = computed(() => salonBar(this.state()));
  protected readonly left = computed(() => {
    const bar = this.bar();
    return bar.kind === 'halves' ? bar.left : null;
  });
  protected readonly right = computed<RightHalf>(() => {
    const bar = this.bar();
    return bar.kind === 'halves' ? bar.right : { kind: 'empty' };
  });
  protected readonly second = computed(() => {
    const right = this.right();
    return right.kind === 'logo' ? right : null;
  });
}
