import { Product, textField } from './records';

/**
 * The search over the salon's searchable products, on the device. The names are
 * lower-cased once, when the base arrives, so that a keystroke only compares. A text
 * that extends the one before it (the usual case while typing) is looked for only
 * among the names the shorter text matched: every name holding the longer text holds
 * the shorter one too.
 */
export class ProductSearch {
  private readonly names: readonly string[];
  private last: { readonly needle: string; readonly hits: readonly number[] } | null = null;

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
    const hits: number[] = [];
    const previous = this.last;
    if (previous && needle.includes(previous.needle)) {
      for (const index of previous.hits) {
        if (this.names[index].includes(needle)) hits.push(index);
      }
    } else {
      for (let index = 0; index < this.names.length; index++) {
        if (this.names[index].includes(needle)) hits.push(index);
      }
    }
    this.last = { needle, hits };
    return hits.map((index) => this.base[index]);
  }
}
