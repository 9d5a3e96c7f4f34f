/*
 * Lists the services of one category at the customer's current salon as grid cells. On init
 * `getData` resolves the salon and category ids, fetches the records and puts them in the
 * `services` signal, from which `tiles` derives what the template shows. Tapping a cell opens the
 * detail page and "Prenota" the request form. The salon from the params travels along only if
 * `appointmentSalon` accepts it, and the same check decides whether booking is offered.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { appointmentSalon } from '../../core/appointments';
import { CurrentCustomer } from '../../core/current-customer';
import { pathId } from '../../core/path-id';
import { firstCharacters, textAsWritten } from '../../core/markup-text';
import { isRecord, recordList } from '../../core/records';
import { NO_IMAGE, SalonService, ServiceCategory, priceMarkup } from '../../core/salon-services';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';

/** How much of a description a grid cell shows. */
export const EXCERPT_LENGTH = 26;

/** The services of one category. `openServicePage` is the screen's fixed operation name. */
@Component({
  selector: 'page-service',
  imports: [PageBarComponent, IonContent, IonButton],
  templateUrl: './service.page.html',
  styleUrl: './service.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicePage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customer = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();

  /** The category whose services are listed; null when none was given. */
  readonly service = computed(() => {
    // The cast checks no fields; the category id is validated later by `pathId`.
    const category = this.params().get('service');
    return isRecord(category) ? (category as ServiceCategory) : null;
  });
  /** The services, in the order received. */
  readonly services = signal<SalonService[]>([]);
  /** The current salon, passed on only when it takes appointment requests. */
  private readonly shopDetail = computed(() => appointmentSalon(this.params().get('shopDetail')));
  protected readonly bookable = computed(() => this.shopDetail() !== null);

  /**
   * Recomputed when `services` changes. Each tile keeps its source `record`, so a tap can pass on
   * the untouched service instead of the shortened texts.
   */
  protected readonly tiles = computed(() =>
    this.services().map((service) => {
      // Markup is turned into text before cutting, so the limit counts visible characters and
      // cannot split a tag or an entity.
      const excerpt = firstCharacters(textAsWritten(service.descrizione), EXCERPT_LENGTH);
      return {
        record: service,
        picture: pictureSrc(service.fotoservice) ?? NO_IMAGE,
        excerpt,
        price: priceMarkup(service),
        bookLabel: `Prenota: ${excerpt || 'servizio'}`,
      };
    }),
  );

  ngOnInit(): void {
    void this.getData();
  }

  /**
   * The indicator opens before the first wait, so it also covers reading the salon id, and closes
   * after the request or after skipping it. A refused answer leaves `services` as it was, which is
   * an empty list on the first load.
   */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    const shopId = await this.customer.salonId();
    const categoryId = pathId(this.service()?.id_categoryservices);
    // Both ids are parts of the path, category first: category 5 at salon 2 gives
    // `get_services/5/2`. If either is null, no request is made.
    if (shopId !== null && categoryId !== null) {
      const answer = await this.api.get('get_services/', [categoryId, shopId]);
      if (answer.ok) this.services.set(recordList<SalonService>(answer.value));
    }
    await loading.close();
  }

  openServicePage(dataDetail: SalonService): void {
    // Without an accepted salon the key is left out altogether, and the detail page then shows no
    // "Prenota".
    const shopDetail = this.shopDetail();
    void this.nav.push(
      'ServiceDetailPage',
      shopDetail ? { dataDetail, shopDetail } : { dataDetail },
    );
  }

  /** "Prenota": the request form for the service, at the current salon. */
  book(dataDetail: SalonService): void {
    const shopDetail = this.shopDetail();
    if (shopDetail) void this.nav.push('AppointmentRequestPage', { dataDetail, shopDetail });
  }
}
