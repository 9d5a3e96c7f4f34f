import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
} from '@angular/core';
import { Coupon, textField } from '../../core/records';
import { plainText } from '../../core/markup-text';
import { CarouselComponent } from '../../core/ui/carousel';
import { NearSrcDirective } from '../../core/ui/near-src';
import { pictureSrc } from '../../core/picture';

/**
 * One offers block of the home (services or products): its heading picture and a
 * slider of the offers' photos; a tap on an offer hands it on.
 */
@Component({
  selector: 'orv-offer-carousel',
  imports: [CarouselComponent, NearSrcDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <h2 class="block-title">
      <img class="heading" [src]="heading()" width="780" height="128" [alt]="label()" />
    </h2>
    <orv-carousel [perView]="1.5" [label]="label()">
      @for (offer of slides(); track offer.record.id) {
        <swiper-slide>
          <button type="button" class="tap" (click)="opened.emit(offer.record)">
            @if (offer.picture) {
              @if (offer.first) {
                <img
                  class="wide offer-picture"
                  [src]="offer.picture"
                  width="520"
                  height="305"
                  [alt]="offer.label"
                />
              } @else {
                <img
                  class="wide offer-picture"
                  [orvNearSrc]="offer.picture"
                  width="520"
                  height="305"
                  [alt]="offer.label"
                />
              }
            } @else {
              <span class="no-picture">{{ offer.label }}</span>
            }
          </button>
        </swiper-slide>
      }
    </orv-carousel>
  `,
  styleUrl: './offer-carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferCarouselComponent {
  readonly offers = input.required<readonly Coupon[]>();
  /** The block's name ("Offerte servizi"), also the heading picture's text. */
  readonly label = input.required<string>();
  /** The heading picture. */
  readonly heading = input.required<string>();
  /** The name of one offer ("Offerta servizi"), shown in place of a missing photo. */
  readonly caption = input.required<string>();
  /** A tap on an offer. */
  readonly opened = output<Coupon>();

  protected readonly slides = computed(() =>
    this.offers().map((offer, index) => ({
      record: offer,
      // The first offer is in view at once; the others load as they come near.
      first: index === 0,
      picture: pictureSrc(offer.photo),
      // An offer is named by its own title; the block's caption stands in where it has none.
      label: plainText(textField(offer, 'title')) || this.caption(),
    })),
  );
}
