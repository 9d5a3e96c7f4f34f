/*
 * Shows the salon's product coupons as a column of tappable tiles. On init the page starts loading
 * its list; the coupons that arrive are turned into tile data, and the template draws one button
 * per tile. A tile keeps its source record next to the display values, so a tap can hand the
 * untouched coupon to the detail page.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { couponTiles } from '../../core/coupons';
import { couponList } from '../../core/screen/coupon-list';
import { Coupon } from '../../core/records';

/**
 * The current salon's coupons for products: each picture carries the coupon's value
 * and the start of its title; a tap opens the coupon.
 */
@Component({
  selector: 'page-coupon-shop',
  imports: [PageBarComponent, IonContent],
  template: `
    <orv-page-bar title="Coupons" />
    <ion-content>
      @for (tile of tiles(); track tile.index) {
        <button
          type="button"
          class="tile"
          [attr.aria-label]="tile.label"
          (click)="openCouponPage(tile.record)"
        >
          @if (tile.picture) {
            <img [src]="tile.picture" alt="" />
          }
          <span class="caption">
            <span class="amount" [innerHTML]="tile.amount"></span>
            <span class="title" [innerHTML]="tile.excerpt"></span>
          </span>
        </button>
      }
    </ion-content>
  `,
  styles: `
    .tile {
      position: relative;
      display: block;
      width: 100%;
      height: 220px;
      padding: 0;
      overflow: hidden;
      border: 0;
      background: #eeeeee;
      color: #000000;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    .caption {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      width: calc(100% * 5 / 12);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      padding: 8px;
      box-sizing: border-box;
      // A light veil rather than a panel: the picture shows through, and black type
      // keeps 4.5:1 over any picture (55 % white over black is a mid grey).
      background: rgb(255 255 255 / 55%);
      text-align: center;
      overflow-wrap: anywhere;
    }
    .amount {
      font-size: 1.25rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponShopPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly nav = injectPageNav();
  /**
   * The argument becomes the last segment of the request path, as in `new_get_coupons/3/retail`;
   * the services page differs by passing `servizi`.
   */
  private readonly list = couponList('retail');
  /**
   * Derived from the list's coupons, so the tiles follow once loading delivers them, which the
   * `OnPush` template needs because nothing else here marks it for a refresh.
   */
  protected readonly tiles = computed(() => couponTiles(this.list.coupons()));

  ngOnInit(): void {
    // Angular does not wait for `ngOnInit`, so the promise is dropped on purpose and the title bar
    // can render before the coupons arrive.
    void this.list.load();
  }

  /**
   * The key `dataDetail` must keep its name: `CouponDetailPage` reads the coupon from that
   * parameter and treats anything but a record as no coupon. The whole record travels along, since
   * that page takes picture, texts, dates and `id` from it without fetching the coupon again.
   */
  openCouponPage(coupon: Coupon): void {
    void this.nav.push('CouponDetailPage', { dataDetail: coupon });
  }
}
