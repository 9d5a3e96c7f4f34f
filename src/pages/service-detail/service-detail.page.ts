/*
 * Shows one service taken entirely from the navigation params, without asking the server. Every
 * displayed value is computed from `params`, so a new params value refreshes picture, texts and
 * booking state together. Booking is possible only when both a service and a salon accepted by
 * `appointmentSalon` are present, and `book` hands those two records to the request form.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { appointmentSalon } from '../../core/appointments';
import { textAsWritten } from '../../core/markup-text';
import { isRecord, textField } from '../../core/records';
import { SalonService, priceMarkup } from '../../core/salon-services';
import { CarouselComponent } from '../../core/ui/carousel';
import { pictureSrc } from '../../core/picture';

/** Milliseconds between two steps of the picture slider. */
export const DETAIL_SLIDER_DELAY_MS = 3000;

/** One service: its picture, its description and its price. */
@Component({
  selector: 'page-service-detail',
  imports: [PageBarComponent, IonContent, IonCard, IonCardContent, IonButton, CarouselComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './service-detail.page.html',
  styleUrl: './service-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceDetailPage {
  readonly params = input(NO_PARAMS);

  private readonly nav = injectPageNav();

  /** The service shown; null when none was given. */
  readonly dataDetail = computed(() => {
    // Only the outer shape is checked; the cast does not verify fields, so each one may still be
    // missing or null and is read through a helper.
    const service = this.params().get('dataDetail');
    return isRecord(service) ? (service as SalonService) : null;
  });

  protected readonly sliderDelay = DETAIL_SLIDER_DELAY_MS;
  protected readonly picture = computed(() => pictureSrc(this.dataDetail()?.fotoservice));
  /**
   * `||` also replaces an empty string, so a description that is blank after trimming gets the
   * fixed label, which `??` would not do.
   */
  protected readonly pictureLabel = computed(
    () => textAsWritten(this.dataDetail()?.descrizione).trim() || 'Foto del servizio',
  );
  protected readonly description = computed(() => textField(this.dataDetail(), 'descrizione'));
  protected readonly price = computed(() => priceMarkup(this.dataDetail()));

  /** The current salon, when the services list passed it on because it takes requests. */
  private readonly shopDetail = computed(() => appointmentSalon(this.params().get('shopDetail')));
  /**
   * The template's condition for "Prenota"; `book` relies on the same two values.
   */
  protected readonly bookable = computed(
    () => this.shopDetail() !== null && this.dataDetail() !== null,
  );

  /** "Prenota": the request form for this service. */
  book(): void {
    const dataDetail = this.dataDetail();
    const shopDetail = this.shopDetail();
    // Testing both again narrows the types and makes a call without a service or salon do nothing.
    if (dataDetail && shopDetail) {
      void this.nav.push('AppointmentRequestPage', { dataDetail, shopDetail });
    }
  }
}
