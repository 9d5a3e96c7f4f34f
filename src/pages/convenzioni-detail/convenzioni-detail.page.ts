import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { conventionLabel } from '../../core/conventions';
import { Convention, isRecord, textField } from '../../core/records';
import { CarouselComponent } from '../../core/ui/carousel';
import { pictureSrc } from '../../core/picture';

/** Milliseconds between two steps of the picture's slideshow. */
const PICTURE_DELAY_MS = 3000;

/** One convention: its picture and its description. */
@Component({
  selector: 'page-convenzioni-detail',
  imports: [
    PageBarComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    CarouselComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <orv-page-bar title="Dettaglio Convenzioni" />
    <ion-content>
      @if (picture(); as src) {
        <ion-card>
          <orv-carousel [perView]="1" [delay]="delay" [label]="label()">
            <swiper-slide><img [src]="src" [alt]="label()" /></swiper-slide>
          </orv-carousel>
        </ion-card>
      }
      <ion-card>
        <ion-card-header>
          <h2 class="card-heading">DESCRIZIONE</h2>
        </ion-card-header>
        <ion-card-content>
          <div class="description" [innerHTML]="description()"></div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    .card-heading {
      margin: 0;
      font-size: 1.125rem;
      font-weight: 600;
      color: #000000;
    }
    .description {
      white-space: pre-wrap;
      text-align: justify;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConvenzioniDetailPage {
  readonly params = input(NO_PARAMS);

  readonly convention = computed(() => {
    const detail = this.params().get<unknown>('dataDetail');
    return isRecord(detail) ? (detail as Convention) : null;
  });
  protected readonly picture = computed(() => pictureSrc(this.convention()?.img));
  protected readonly label = computed(() => conventionLabel(this.convention()));
  protected readonly description = computed(() => textField(this.convention(), 'descrizione'));
  protected readonly delay = PICTURE_DELAY_MS;
}
