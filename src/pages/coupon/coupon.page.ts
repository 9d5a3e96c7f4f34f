/*
 * Lists the salon's services coupons and opens the one that is tapped. Loading starts on init; the
 * shared tiles component receives the coupons and reports a tap through its `open` event, which
 * leads to the detail page.
 */
import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { couponList } from '../../core/screen/coupon-list';
import { Coupon } from '../../core/records';
import { CouponTilesComponent } from '../../core/ui/coupon-tiles';

/** The current salon's coupons for services, one picture each; a tap opens the coupon. */
@Component({
  selector: 'page-coupon',
  imports: [PageBarComponent, CouponTilesComponent, IonContent],
  template: `
    <orv-page-bar title="Coupons" />
    <ion-content>
      <orv-coupon-tiles [coupons]="list.coupons()" (open)="openCouponPage($event)" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly nav = injectPageNav();
  /**
   * `protected` rather than `private`, because the template reads `list.coupons()` itself.
   */
  protected readonly list = couponList('servizi');

  ngOnInit(): void {
    void this.list.load();
  }

  /**
   * Passes the record under `dataDetail`, the parameter name `CouponDetailPage` looks up; a
   * different key would leave that page without its coupon.
   */
  openCouponPage(coupon: Coupon): void {
    void this.nav.push('CouponDetailPage', { dataDetail: coupon });
  }
}
