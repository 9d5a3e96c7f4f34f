import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer } from '../../core/current-customer';
import { SYSTEM_BROWSER } from '../../core/device/ports';
import { ServiceRecord, isRecord, textField } from '../../core/records';
import { chatAddress, dialAddress } from '../../core/salon-contact';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { environment } from '../../environments/environment';

/** The current salon's contact record, as get_contact/ answers it. */
export interface SalonContact extends ServiceRecord {
  readonly company?: string;
  readonly address?: string;
  readonly email?: string;
  readonly telephone?: string | null;
  readonly callnumber?: string | null;
}

/**
 * The current salon's contact data, with a call and a WhatsApp chat.
 * `openApp` (the chat) is the screen's fixed operation name.
 */
@Component({
  selector: 'page-contact',
  imports: [PageBarComponent, IonContent, IonCard, IonCardHeader, IonCardContent],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customer = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** The contact record, once get_contact/ has answered with one. */
  readonly contact = signal<SalonContact | null>(null);

  protected readonly rows = computed(() => {
    const contact = this.contact();
    if (!contact) return [];
    return [
      { label: 'Nome della ditta', value: textField(contact, 'company') },
      { label: 'Indirizzo', value: textField(contact, 'address') },
      { label: 'Email', value: textField(contact, 'email') },
      { label: 'Telefono', value: textField(contact, 'telephone') },
    ];
  });
  protected readonly dialLink = computed(() => dialAddress(this.contact()?.callnumber));
  private readonly chatLink = computed(() =>
    chatAddress(environment.whatsAppChatURL, this.contact()?.telephone),
  );
  protected readonly hasChat = computed(() => this.chatLink() !== null);

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    const id = await this.customer.salonId();
    if (id !== null) {
      const answer = await this.api.get('get_contact/', [id]);
      if (answer.ok && isRecord(answer.value)) this.contact.set(answer.value);
    }
    await loading.close();
  }

  /** The WhatsApp chat with the salon, outside the app; nothing without a telephone. */
  openApp(): void {
    const address = this.chatLink();
    if (address) void this.systemBrowser.open(address);
  }
}
