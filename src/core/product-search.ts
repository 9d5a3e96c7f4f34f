import { Product, textField } from './records';

/**
 * The search over the salon's searchable products, on the device. The names are
 * lower-cased once, when the base arrives, and each character is listed with the names
 * that hold it, so that a keystroke only compares among the names that can match. A text
 * that extends the one before it (the usual case while typing) is looked for only among
 * the names the shorter text matched: every name holding the longer text holds the
 * shorter one too.
 */
export class ProductSearch {
  private readonly names: readonly string[];
  /** For each character, the positions (in base order) of the names that hold it. */
  private readonly index: Map<string, number[]>;
  private last: { readonly needle: string; readonly hits: readonly number[] } | null = null;

  constructor(private readonly base: readonly Product[]) {
    this.names = base.map((product) => textField(product, 'name').toLowerCase());
    // Built when the base arrives rather than on the first keystroke.
    this.index = this.buildIndex();
  }

  /**
   * The products whose name contains the text as typed (blanks included), without
   * regard to case, in the order of the base; null when the text is empty or only
   * blanks (the result list is then hidden).
   */
  find(text: string): Product[] | null {
    if (text.trim() === '') return null;
    const needle = text.toLowerCase();
    const previous = this.last;
    const candidates =
      previous && needle.includes(previous.needle) ? previous.hits : this.fewestHolding(needle);
    // A one-character text is matched by exactly the names listed for its character.
    const hits =
      needle.length === 1 && candidates !== previous?.hits
        ? candidates
        : candidates.filter((index) => this.names[index].includes(needle));
    this.last = { needle, hits };
    return hits.map((index) => this.base[index]);
  }

  /** The names that hold the needle's rarest character (every match is among them). */
  private fewestHolding(needle: string): readonly number[] {
    const index = this.index;
    let fewest: readonly number[] | undefined;
    for (const character of needle) {
      const holding = index.get(character);
      if (!holding) return [];
      if (!fewest || holding.length < fewest.length) fewest = holding;
    }
    return fewest ?? [];
  }

  private buildIndex(): Map<string, number[]> {
    const index = new Map<string, number[]>();
    this.names.forEach((name, position) => {
      for (const character of name) {
        let holding = index.get(character);
        if (!holding) index.set(character, (holding = []));
        // Names are visited in order: a name already listed is the list's last entry.
        if (holding[holding.length - 1] !== position) holding.push(position);
      }
    });
    return index;
  }
}
