import { Product, textField } from './records';

/**
 * The search over the salon's searchable products, on the device. The names are
 * lower-cased once, when the base arrives, so that a keystroke only compares.
 */
export class ProductSearch {
  private readonly names: readonly string[];

  constructor(private readonly base: readonly Product[]) {
    this.names = base.map((product) => textField(product, 'name').toLowerCase());
  }

  /**
   * The products whose name contains the text as typed (blanks included), without
   * regard to case, in the order of the base; null when the text is empty or only
   * blanks (the result list is then hidden).
   */
  find(text: string): Product[] | null {
    if (text.trim() === '') return null;
    const needle = text.toLowerCase();
    const found: Product[] = [];
    for (let i = 0; i < this.names.length; i++) {
      if (this.names[i].includes(needle)) found.push(this.base[i]);
    }
    return found;
  }
}
