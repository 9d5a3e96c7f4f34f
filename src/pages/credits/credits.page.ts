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
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { SYSTEM_BROWSER } from '../../core/device/ports';
import { AppSettings, textField } from '../../core/records';
import { mailAddress } from '../../core/salon-contact';
import { ServiceClient } from '../../core/service-client';
import { firstSettings } from '../../core/settings-record';
import { Loader } from '../../core/ui/loader';
import { environment } from '../../environments/environment';

/** The tabs of the information texts. */
export type CreditsTab = 'app' | 'regol' | 'privacy' | 'cookies';

/** Each tab: its caption and the settings field whose text it shows. */
export const CREDITS_TABS: readonly {
  readonly type: CreditsTab;
  readonly caption: string;
  readonly field: string;
}[] = [
  { type: 'app', caption: 'App', field: 'credits1' },
  { type: 'regol', caption: 'Regolamento', field: 'credits2' },
  { type: 'privacy', caption: 'Privacy', field: 'privacy' },
  { type: 'cookies', caption: 'Cookies', field: 'cookies' },
];

const isTab = (value: unknown): value is CreditsTab =>
  CREDITS_TABS.some((tab) => tab.type === value);

/** The network's information texts under four tabs, and a mail to its support. */
@Component({
  selector: 'page-credits',
  imports: [PageBarComponent, IonContent, IonFooter, IonSegment, IonSegmentButton, IonLabel],
  templateUrl: './credits.page.html',
  styleUrl: './credits.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditsPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customer = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** The selected tab. */
  readonly type = signal<CreditsTab>('app');
  /** The settings record, once get_sliders/ has answered with one. */
  readonly data = signal<AppSettings | null>(null);

  protected readonly tabs = CREDITS_TABS;
  protected readonly shownText = computed(() => {
    const tab = CREDITS_TABS.find((candidate) => candidate.type === this.type());
    return tab ? textField(this.data(), tab.field) : '';
  });

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    // The stored customer is read before the request, as on every screen after sign-in.
    await this.customer.read();
    const answer = await this.api.get('get_sliders/');
    if (answer.ok) this.data.set(firstSettings(answer.value));
    await loading.close();
  }

  select(value: unknown): void {
    if (isTab(value)) this.type.set(value);
  }

  /** A mail to the network's support. */
  mail(): void {
    const address = mailAddress(environment.supportEmail);
    if (address) void this.systemBrowser.open(address);
  }
}
