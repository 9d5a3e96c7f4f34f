import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
} from '@angular/core';
import { nameExcerpt, priceAsSent } from '../../core/format';
import { Product, textField } from '../../core/records';
import { CarouselComponent } from '../../core/ui/carousel';
import { NearSrcDirective } from '../../core/ui/near-src';
import { pictureSrc } from '../../core/picture';

/**
 * One products block of the home (recommended products, gift ideas): its heading picture
 * and a slider of products, each with its picture, its name cut short and its price; a
 * tap on a product hands it on.
 */
@Component({
  selector: 'orv-product-carousel',
  imports: [CarouselComponent, NearSrcDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <h2 class="block-title">
      <img class="heading" [src]="heading()" width="780" height="128" [alt]="label()" />
    </h2>
    <orv-carousel [perView]="perView()" [label]="label()">
      @for (tile of tiles(); track tile.record.id_product) {
        <swiper-slide>
          <button type="button" class="tap tile" (click)="opened.emit(tile.record)">
            <span class="tile-picture">
              @if (tile.picture) {
                <img [orvNearSrc]="tile.picture" width="480" height="480" alt="" />
              }
            </span>
            <b class="tile-name" aria-hidden="true">{{ tile.caption }}</b>
            <span class="orv-visually-hidden">{{ tile.name }}</span>
            <b class="tile-price">{{ tile.price }}</b>
          </button>
        </swiper-slide>
      }
    </orv-carousel>
  `,
  styleUrl: './product-carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCarouselComponent {
  readonly products = input.required<readonly Product[]>();
  /** The block's name ("Prodotti consigliati"), also the heading picture's text. */
  readonly label = input.required<string>();
  /** The heading picture. */
  readonly heading = input.required<string>();
  /** Products visible at once. */
  readonly perView = input.required<number>();
  /** The field of a product that holds this block's picture of it. */
  readonly pictureField = input.required<string>();
  /** Characters of a product's name shown under its picture. */
  readonly nameLength = input.required<number>();
  /** A tap on a product. */
  readonly opened = output<Product>();

  protected readonly tiles = computed(() =>
    this.products().map((product) => ({
      record: product,
      picture: pictureSrc(product[this.pictureField()]),
      caption: nameExcerpt(product.name, this.nameLength()),
      name: textField(product, 'name'),
      price: priceAsSent(product.price),
    })),
  );
}
