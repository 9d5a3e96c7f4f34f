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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer, salonIdOf } from '../../core/current-customer';
import { SYSTEM_BROWSER } from '../../core/device/ports';
import { couponDate } from '../../core/format';
import { Coupon, Customer, isRecord, textField } from '../../core/records';
import { withoutBlanks } from '../../core/format';
import { chatAddress, dialAddress } from '../../core/salon-contact';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { pictureSrc } from '../../core/picture';
import { plainText } from '../../core/markup-text';

/**
 * One coupon with its validity and the button that requests it.
 * `submit_coupon` and `openApp` (the chat) are the screen's fixed names.
 */
@Component({
  selector: 'page-coupon-detail',
  imports: [
    PageBarComponent,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './coupon-detail.page.html',
  styleUrl: './coupon-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponDetailPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly current = inject(CurrentCustomer);
  private readonly alerts = inject(Alerts);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** The salon's telephone without white space; empty until the salon record arrives. */
  readonly telephone = signal('');
  private readonly customer = signal<Customer | null>(null);

  readonly coupon = computed(() => {
    const detail = this.params().get<unknown>('dataDetail');
    return isRecord(detail) ? (detail as Coupon) : null;
  });
  protected readonly picture = computed(() => pictureSrc(this.coupon()?.photo));
  protected readonly title = computed(() => textField(this.coupon(), 'title'));
  protected readonly hasTitle = computed(() => this.title() !== '');
  protected readonly label = computed(() => plainText(this.title()) || 'Coupon');
  protected readonly description = computed(() => textField(this.coupon(), 'description'));
  readonly startdate = computed(() => couponDate(this.coupon()?.['startdate']));
  readonly enddate = computed(() => couponDate(this.coupon()?.['enddate']));
  protected readonly canCall = computed(() => this.telephone() !== '');

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const customer = await this.current.read();
    this.customer.set(customer);
    const id = salonIdOf(customer);
    if (id === null) return;
    const answer = await this.api.get('get_shop/', [id]);
    if (answer.ok && isRecord(answer.value))
      this.telephone.set(withoutBlanks(answer.value['telephone']));
  }

  /** True from a press until its alert has been shown (or the request failed). */
  private requesting = false;

  /**
   * Requests the coupon; every press sends a request and each answer shows the alert.
   * Presses that land while a request is on its way (a double tap) send nothing more.
   */
  async submit_coupon(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    try {
      await this.sendCouponRequest();
    } finally {
      this.requesting = false;
    }
  }

  private async sendCouponRequest(): Promise<void> {
    const coupon = this.coupon();
    const customer = this.customer() ?? (await this.current.read());
    if (!coupon || !customer) return;
    const answer = await this.api.post(
      'save_coupon',
      { id_voucher: coupon['id'], id_customer: customer.id, id_shop: customer.id_shop },
      'flat',
    );
    if (!answer.ok) return;
    await this.alerts.show({
      header: 'COUPON  RICHIESTO !',
      message: 'SEGUI LE ISTRUZIONI NELLA TUA MAIL.',
      cssClass: 'profalert',
      buttons: [{ text: 'OK' }],
    });
  }

  protected request(): void {
    void this.submit_coupon();
  }

  /** Calls the salon; nothing happens while its number has not arrived. */
  call(): void {
    const address = dialAddress(this.telephone());
    if (address) void this.systemBrowser.open(address);
  }

  /** The salon's WhatsApp chat; nothing happens while its number has not arrived. */
  openApp(): void {
    const address = chatAddress(environment.whatsAppChatURL, this.telephone());
    if (address) void this.systemBrowser.open(address);
  }
}
