import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Product, textField } from '../records';
import { pictureSrc } from '../picture';
import { markupExcerpt } from '../markup-text';

/** Characters of the description shown in a product row. */
export const PREVIEW_LENGTH = 50;

/**
 * The first 50 characters of a description, always followed by "...". The text is
 * markup: the cut ends before a tag it would break, and the sanitiser closes a tag
 * that the cut left open.
 */
export function descriptionPreview(description: unknown): string {
  return markupExcerpt(description, PREVIEW_LENGTH) + '...';
}

/** A price as the service sent it, after "€ ". */
export function priceLabel(product: Product): string {
  return `€ ${textField(product, 'price')}`;
}

/**
 * One product of a list: its picture (loaded once it comes near the screen), its
 * name as the row's heading, the start of its description, its price and a forward
 * arrow. A button laid over the whole row, named after the product, opens it. The
 * row is plain markup (no shadow roots) so that lists of hundreds stay light.
 */
@Component({
  selector: 'orv-product-row',
  template: `
    <article class="row">
      <span class="thumbnail">
        @if (picture(); as src) {
          <img [src]="src" [alt]="name()" loading="lazy" decoding="async" width="56" height="56" />
        }
      </span>
      <div class="text">
        <h2>{{ name() }}</h2>
        <div class="preview" [innerHTML]="preview()"></div>
        <p class="price">
          <b>{{ price() }}</b>
        </p>
      </div>
      <svg class="arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M9 5l7 7-7 7" />
      </svg>
      <button
        type="button"
        class="open"
        [attr.aria-label]="name()"
        (click)="open.emit(product())"
      ></button>
    </article>
  `,
  styles: `
    :host {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto 100px;
    }
    .row {
      position: relative;
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 12px 12px 12px 16px;
      border-bottom: 1px solid #dedede;
      background: #fff;
      color: #1f1f1f;
    }
    .thumbnail {
      flex: none;
      width: 56px;
      height: 56px;
      background: #f4f1f6;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    h2 {
      margin: 0 0 2px;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.3;
    }
    .preview {
      font-size: 0.8125rem;
      line-height: 1.35;
      color: #555;
      max-height: 2.7em;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    /* The description's own markup is not part of this template: reach it from the preview. */
    .preview ::ng-deep :is(p, ul, ol, li, h1, h2, h3, h4, h5, h6) {
      display: inline;
      margin: 0;
      padding: 0;
      font-size: inherit;
    }
    .preview ::ng-deep img {
      display: inline;
      width: auto;
      height: 1.3em;
      vertical-align: middle;
    }
    .price {
      margin: 4px 0 0;
      font-size: 0.875rem;
    }
    .arrow {
      flex: none;
      width: 20px;
      height: 20px;
      fill: none;
      stroke: #737373;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .open {
      position: absolute;
      inset: 0;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .open:active {
      background: rgb(0 0 0 / 6%);
    }
    .open:focus-visible {
      outline: 3px solid var(--ion-color-primary, #6b3fa0);
      outline-offset: -3px;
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
