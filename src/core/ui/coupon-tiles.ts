import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { couponTiles } from '../coupons';
import { Coupon } from '../records';

/**
 * A salon's coupons, one picture each, full width; a tap hands the coupon on. A coupon
 * without a picture shows its title instead. With [captioned] each picture carries the
 * coupon's value and the start of its title over its right side, and the tile is named
 * by the title.
 */
@Component({
  selector: 'orv-coupon-tiles',
  template: `
    @for (tile of tiles(); track tile.index) {
      @if (captioned()) {
        <button
          type="button"
          class="tile captioned"
          [attr.aria-label]="tile.label"
          (click)="open.emit(tile.record)"
        >
          @if (tile.picture) {
            <img [src]="tile.picture" alt="" />
          }
          <span class="caption">
            <span class="amount" [innerHTML]="tile.amount"></span>
            <span class="title" [innerHTML]="tile.excerpt"></span>
          </span>
        </button>
      } @else {
        <button type="button" class="tile" (click)="open.emit(tile.record)">
          @if (tile.picture) {
            <img [src]="tile.picture" [alt]="tile.label" />
          } @else {
            <span class="label">{{ tile.label }}</span>
          }
        </button>
      }
    }
  `,
  styleUrl: './coupon-tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponTilesComponent {
  readonly coupons = input.required<readonly Coupon[]>();
  /** The value and the start of the title over each picture. */
  readonly captioned = input(false);
  readonly open = output<Coupon>();

  protected readonly tiles = computed(() => couponTiles(this.coupons()));
}
