import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Product, textField } from '../../core/records';
import { pictureSrc } from '../../core/picture';

/** The fixed parts of one strip of the shop home. */
export interface StripSpec {
  /** What a tap on the heading opens: "product" for all products, else a product line. */
  readonly key: string;
  readonly heading: string;
  readonly text: string;
  /** The product field that holds the strip's picture. */
  readonly pictureField: 'image1' | 'thumbnail';
}

interface Tile {
  readonly record: Product;
  readonly picture: string | null;
  readonly label: string;
}

/**
 * A heading, the products' pictures two per row and a text under them. Without
 * products (not arrived, failed, null) it still shows its heading and its text.
 */
@Component({
  selector: 'orv-product-strip',
  template: `
    <section [attr.aria-label]="spec().heading">
      <h2>
        <button type="button" class="heading" (click)="openList.emit(spec().key)">
          {{ spec().heading }}
        </button>
      </h2>
      @if (tiles().length > 0) {
        <ul class="grid">
          @for (tile of tiles(); track tile.record.id_product) {
            <li>
              <button
                type="button"
                class="tile"
                [attr.aria-label]="tile.label"
                (click)="openProduct.emit(tile.record)"
              >
                @if (tile.picture) {
                  <img [src]="tile.picture" [alt]="tile.label" loading="lazy" />
                }
              </button>
            </li>
          }
        </ul>
      }
      <p class="text">{{ spec().text }}</p>
    </section>
  `,
  styles: `
    section {
      padding: 12px 8px 4px;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.0625rem;
      text-align: center;
    }
    .heading {
      border: 0;
      background: none;
      padding: 4px 0;
      color: #1f1f1f;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .tile {
      display: block;
      width: 100%;
      aspect-ratio: 1;
      padding: 0;
      border: 1px solid #e3dfe7;
      background: #fff;
      cursor: pointer;
    }
    .tile img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .text {
      margin: 8px 0 0;
      color: #4a4a4a;
      font-size: 0.875rem;
      text-align: center;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary, #6b3fa0);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductStripComponent {
  readonly spec = input.required<StripSpec>();
  /** The strip's list, or null while it has none to show. */
  readonly products = input<readonly Product[] | null>(null);
  readonly openList = output<string>();
  readonly openProduct = output<Product>();

  protected readonly tiles = computed(() =>
    (this.products() ?? []).map((record): Tile => ({
      record,
      picture: pictureSrc(record[this.spec().pictureField]),
      label: textField(record, 'name'),
    })),
  );
}
