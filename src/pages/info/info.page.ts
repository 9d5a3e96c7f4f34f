/*
 * Fetches the current salon's record when the page starts and keeps it in one signal, `data`, from
 * which both the card and the footer's mail address follow. Until a record arrives, only the title
 * bar and the footer are drawn.
 */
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
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { Shop, isRecord, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { SalonBlockComponent } from '../../core/ui/salon-block';
import { SalonFooterComponent } from '../../core/ui/salon-footer';

/** The current salon's card: logo, contact lines, social pages, opening hours, share. */
@Component({
  selector: 'page-info',
  imports: [PageBarComponent, IonContent, SalonBlockComponent, SalonFooterComponent],
  template: `
    <orv-page-bar title="Info" />
    <ion-content>
      @if (data(); as shop) {
        <orv-salon-block [shop]="shop" />
      }
    </ion-content>
    <orv-salon-footer [email]="email()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customer = inject(CurrentCustomer);
  private readonly loader = inject(Loader);

  /** The current salon, once get_shop/ has answered with it. */
  readonly data = signal<Shop | null>(null);
  protected readonly email = computed(() => textField(this.data(), 'email'));

  ngOnInit(): void {
    // Not awaited, so the page can render before the answer comes.
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    const id = await this.customer.salonId();
    // Without a salon id no request is sent, yet the indicator below still closes.
    if (id !== null) {
      const answer = await this.api.get('get_shop/', [id]);
      // A failed answer, or a value such as null that is not a record, leaves `data` unchanged, so
      // the card stays hidden and no message appears.
      if (answer.ok && isRecord(answer.value)) this.data.set(answer.value);
    }
    await loading.close();
  }
}
