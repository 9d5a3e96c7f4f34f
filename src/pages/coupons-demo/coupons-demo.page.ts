import { environment } from '../../environments/environment';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { SYSTEM_BROWSER } from '../../core/device/ports';
import { Shop, isRecord, textField } from '../../core/records';
import { withoutBlanks } from '../../core/format';
import { chatAddress, dialAddress } from '../../core/salon-contact';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';

/**
 * The coupons hub: the salon's logo, the services and products coupons, and call and
 * chat buttons. `openApp` (the chat) is the screen's fixed name.
 */
@Component({
  selector: 'page-coupons-demo',
  imports: [PageBarComponent, IonContent],
  templateUrl: './coupons-demo.page.html',
  styleUrl: './coupons-demo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponsDemoPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly current = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly nav = injectPageNav();

  /** The current salon's record, from get_shop/. */
  readonly shop = signal<Shop | null>(null);
  /** The salon's telephone without white space. */
  readonly telephone = signal('');

  /** The call number of the salon record the side menu passed, as it passed it. */
  protected readonly callnumber = computed(() => {
    const data = this.params().get<unknown>('data');
    return isRecord(data) ? textField(data, 'callnumber') : '';
  });
  protected readonly canCall = computed(() => dialAddress(this.callnumber()) !== null);
  protected readonly canChat = computed(() => this.telephone() !== '');
  protected readonly logo = computed(() => pictureSrc(this.shop()?.logo));
  protected readonly logoAlt = computed(
    () => textField(this.shop(), 'company') || 'Logo del salone',
  );

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    try {
      const id = await this.current.salonId();
      if (id === null) return;
      const answer = await this.api.get('get_shop/', [id]);
      if (!answer.ok || !isRecord(answer.value)) return;
      this.shop.set(answer.value);
      this.telephone.set(withoutBlanks(answer.value['telephone']));
    } finally {
      await loading.close();
    }
  }

  couponsList(): void {
    void this.nav.push('CouponPage');
  }

  couponsNew(): void {
    void this.nav.push('CouponShopPage');
  }

  /** Calls the salon; nothing happens while there is no number. */
  call(): void {
    const address = dialAddress(this.callnumber());
    if (address) void this.systemBrowser.open(address);
  }

  /** The salon's WhatsApp chat; nothing happens while there is no number. */
  openApp(): void {
    const address = chatAddress(environment.whatsAppChatURL, this.telephone());
    if (address) void this.systemBrowser.open(address);
  }
}
