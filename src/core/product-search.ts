import { Product, textField } from './records';

/** How many recent texts keep their matches (a backspace finds them again at once). */
const REMEMBERED_TEXTS = 32;

const NONE: readonly number[] = [];

/**
 * The search over the salon's searchable products, on the device. The names are
 * lower-cased once, when the base arrives, and every character and every pair of
 * neighbouring characters is listed with the names that hold it, so that a keystroke
 * only compares among the names that can match: a one- or two-letter text is answered
 * from its list alone. The matches of the last few texts are kept: a text typed again
 * (after a backspace) is answered from them, and a text that holds one of them (the
 * usual case while typing) is looked for only among that text's matches, since every
 * name holding the longer text holds the shorter one too.
 */
export class ProductSearch {
  private readonly names: readonly string[];
  /** For each character and each pair of neighbouring characters, the names (base order) holding it. */
  private readonly index: Map<string, number[]>;
  /** Recent texts and their matches, the most recent last. */
  private readonly recent = new Map<string, readonly number[]>();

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
    let hits = this.recent.get(needle);
    if (hits === undefined) {
      const { list, exact } = this.candidates(needle);
      hits = exact ? list : list.filter((index) => this.names[index].includes(needle));
    }
    this.remember(needle, hits);
    return hits.map((index) => this.base[index]);
  }

  /**
   * The shortest list known to hold every match: a recent text's matches when the needle
   * holds that text, or the list of the needle's rarest character or pair. `exact` when
   * the list is the needle's own (a one- or two-character needle): it holds only matches.
   */
  private candidates(needle: string): { list: readonly number[]; exact: boolean } {
    let list: readonly number[] | undefined;
    let exact = false;
    for (const [text, hits] of this.recent) {
      if (needle.includes(text) && (list === undefined || hits.length < list.length)) list = hits;
    }
    for (const key of keysOf(needle)) {
      const holding = this.index.get(key) ?? NONE;
      if (list === undefined || holding.length < list.length) {
        list = holding;
        exact = key === needle;
      }
      if (holding.length === 0) break;
    }
    return { list: list ?? NONE, exact };
  }

  private remember(needle: string, hits: readonly number[]): void {
    this.recent.delete(needle);
    this.recent.set(needle, hits);
    if (this.recent.size > REMEMBERED_TEXTS) {
      const oldest = this.recent.keys().next().value;
      if (oldest !== undefined) this.recent.delete(oldest);
    }
  }

  private buildIndex(): Map<string, number[]> {
    const index = new Map<string, number[]>();
    const list = (key: string, position: number): void => {
      let holding = index.get(key);
      if (!holding) index.set(key, (holding = []));
      // Names are visited in order: a name already listed is the list's last entry.
      if (holding[holding.length - 1] !== position) holding.push(position);
    };
    this.names.forEach((name, position) => {
      for (const character of name) list(character, position);
      for (let at = 0; at + 1 < name.length; at++) list(name.slice(at, at + 2), position);
    });
    return index;
  }
}

/** The needle's index keys: itself when it is one character, else its pairs of neighbours. */
function keysOf(needle: string): string[] {
  if ([...needle].length === 1) return [needle];
  const pairs: string[] = [];
  for (let at = 0; at + 1 < needle.length; at++) pairs.push(needle.slice(at, at + 2));
  return pairs;
}
