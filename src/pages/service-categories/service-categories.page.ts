import {
  CUSTOM_ELEMENTS_SCHEMA,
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
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { appointmentSalon } from '../../core/appointments';
import { CurrentCustomer } from '../../core/current-customer';
import { Shop, isRecord, recordList, textField } from '../../core/records';
import { NO_IMAGE, ServiceCategory } from '../../core/salon-services';
import { ServiceClient } from '../../core/service-client';
import { CarouselComponent } from '../../core/ui/carousel';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';
import { SalonBlockComponent } from '../../core/ui/salon-block';
import { SalonFooterComponent } from '../../core/ui/salon-footer';

const SLIDER_FIELDS = ['sliservizi1', 'sliservizi2', 'sliservizi3', 'sliservizi4'] as const;

/**
 * The salon's services: its slider and presentation, the categories of its
 * treatments and its card. `openServicePage` is the screen's fixed operation name.
 */
@Component({
  selector: 'page-service-categories',
  imports: [
    PageBarComponent,
    IonContent,
    IonCard,
    IonCardContent,
    CarouselComponent,
    SalonBlockComponent,
    SalonFooterComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './service-categories.page.html',
  styleUrl: './service-categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceCategoriesPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customer = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();

  /** The salon the caller passed on; null when it had none yet. */
  readonly shopDetail = computed(() => {
    const shop = this.params().get('shopDetail');
    return isRecord(shop) ? (shop as Shop) : null;
  });
  /** The categories, in the order received. */
  readonly categories = signal<ServiceCategory[]>([]);
  /** The current salon as get_shop/ answered it, for its card. */
  readonly data = signal<Shop | null>(null);

  protected readonly slides = computed(() => {
    const shop = this.shopDetail();
    if (!shop) return [];
    return SLIDER_FIELDS.map((field) => pictureSrc(shop[field])).filter(
      (picture): picture is string => picture !== null,
    );
  });
  protected readonly company = computed(() => textField(this.shopDetail(), 'company'));
  protected readonly presentation = computed(() => textField(this.shopDetail(), 'presentazione'));
  protected readonly tiles = computed(() =>
    this.categories().map((category) => ({
      record: category,
      picture: pictureSrc(category.imgcatservice) ?? NO_IMAGE,
      label: textField(category, 'name') || 'Categoria di servizi',
    })),
  );
  protected readonly email = computed(() => textField(this.data(), 'email'));

  ngOnInit(): void {
    void this.getData();
  }

  /** The categories first; the salon's card once they have answered (not after a failure). */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    const id = await this.customer.salonId();
    if (id !== null) {
      const categories = await this.api.get('service_categories/', [id]);
      if (categories.ok) {
        this.categories.set(recordList<ServiceCategory>(categories.value));
        const salon = await this.api.get('get_shop/', [id]);
        if (salon.ok && isRecord(salon.value)) this.data.set(salon.value);
      }
    }
    await loading.close();
  }

  openServicePage(service: ServiceCategory): void {
    // A salon that takes appointment requests travels on, so its services can be booked.
    const shopDetail = appointmentSalon(this.data() ?? this.shopDetail());
    const params = shopDetail ? { service, shopDetail } : { service };
    void this.nav.push('ServicePage', params);
  }
}
