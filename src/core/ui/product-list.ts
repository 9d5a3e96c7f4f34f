import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Product } from '../records';
import { ProductRowComponent } from './product-row';
import { progressiveList } from './progressive-list';

/**
 * A named list of product rows; a tap on a row hands its product on. A long list is
 * drawn over a few frames (the first rows at once); with [progressive]="false" every row
 * is drawn at once, for a list that grows batch by batch.
 */
@Component({
  selector: 'orv-product-list',
  imports: [ProductRowComponent],
  template: `
    <section class="product-list" [attr.aria-label]="label()">
      @for (product of shown(); track product.id_product) {
        <orv-product-row [product]="product" (open)="open.emit($event)" />
      }
    </section>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListComponent {
  readonly products = input.required<readonly Product[]>();
  /** The list's name for a screen reader. */
  readonly label = input.required<string>();
  readonly progressive = input(true);
  readonly open = output<Product>();

  /** The rows drawn so far: the first at once, the rest over the next frames. */
  private readonly rows = progressiveList(this.products);
  protected readonly shown = computed(() => (this.progressive() ? this.rows() : this.products()));
}
