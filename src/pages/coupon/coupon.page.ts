import { ChangeDetectionStrategy, Component, OnInit, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { couponTiles } from '../../core/coupons';
import { couponList } from '../../core/screen/coupon-list';
import { Coupon } from '../../core/records';

/** The current salon's coupons for services, one picture each; a tap opens the coupon. */
@Component({
  selector: 'page-coupon',
  imports: [PageBarComponent, IonContent],
  template: `
    <orv-page-bar title="Coupons" />
    <ion-content>
      @for (tile of tiles(); track tile.index) {
        <button type="button" class="tile" (click)="openCouponPage(tile.record)">
          @if (tile.picture) {
            <img [src]="tile.picture" [alt]="tile.label" />
          } @else {
            <span class="label">{{ tile.label }}</span>
          }
        </button>
      }
    </ion-content>
  `,
  styles: `
    .tile {
      display: block;
      width: 100%;
      height: 220px;
      padding: 0;
      overflow: hidden;
      border: 0;
      background: #eeeeee;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    .label {
      font-size: 1.125rem;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly nav = injectPageNav();
  private readonly list = couponList('servizi');
  protected readonly tiles = computed(() => couponTiles(this.list.coupons()));

  ngOnInit(): void {
    void this.list.load();
  }

  openCouponPage(coupon: Coupon): void {
    void this.nav.push('CouponDetailPage', { dataDetail: coupon });
  }
}
