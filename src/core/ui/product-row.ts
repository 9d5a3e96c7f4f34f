import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Product, textField } from '../records';
import { pictureSrc } from './picture';

/** Characters of the description shown in a product row. */
export const PREVIEW_LENGTH = 50;

/**
 * The first 50 characters of a description, always followed by "...". The text is
 * markup: it is shown through the sanitiser, which also closes a tag that the cut
 * left open.
 */
export function descriptionPreview(description: unknown): string {
  const text = textField({ description }, 'description');
  return Array.from(text).slice(0, PREVIEW_LENGTH).join('') + '...';
}

/** A price as the service sent it, after "€ ". */
export function priceLabel(product: Product): string {
  return `€ ${textField(product, 'price')}`;
}

/**
 * One product of a list: its picture (loaded once it comes near the screen), its
 * name, the start of its description and its price. A tap anywhere opens it.
 */
@Component({
  selector: 'orv-product-row',
  imports: [IonItem, IonThumbnail, IonLabel],
  template: `
    <ion-item button detail="true" lines="full" (click)="open.emit(product())">
      <ion-thumbnail slot="start">
        @if (picture(); as src) {
          <img [src]="src" [alt]="name()" loading="lazy" decoding="async" width="56" height="56" />
        }
      </ion-thumbnail>
      <ion-label>
        <h2>{{ name() }}</h2>
        <div class="preview" [innerHTML]="preview()"></div>
        <p class="price">
          <b>{{ price() }}</b>
        </p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto 96px;
    }
    ion-thumbnail {
      --size: 56px;
      background: #f4f1f6;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    h2 {
      font-weight: 600;
      white-space: normal;
    }
    .preview {
      font-size: 13px;
      color: #555;
      white-space: normal;
      max-height: 3.2em;
      overflow: hidden;
    }
    .preview :is(p, ul, ol, li) {
      display: inline;
      margin: 0;
      padding: 0;
    }
    .price {
      color: #1f1f1f;
      margin-top: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductRowComponent {
  readonly product = input.required<Product>();
  readonly open = output<Product>();

  protected readonly picture = computed(() => pictureSrc(this.product().image1));
  protected readonly name = computed(() => textField(this.product(), 'name'));
  protected readonly preview = computed(() => descriptionPreview(this.product()['description']));
  protected readonly price = computed(() => priceLabel(this.product()));
}
