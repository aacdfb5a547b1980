import { FIELD_LIMITS } from '../../../protocol/fieldLimits';

/** Longer search texts are cut to this many characters rather than refused. */
export const SEARCH_TEXT_CHARS = FIELD_LIMITS.search;

/** Unicode's white space, and the zero-width no-break space that JavaScript's `\s` counts too. */
const BLANKS = /[\p{White_Space}\uFEFF]+/u;

/**
 * The text as it is searched: its first characters (counted as characters, not UTF-16
 * units, so a cut never splits one), trimmed, with every run of blanks made one space.
 * A text of blanks only is the empty text.
 */
function normalizeSearchText(typed: string): string {
  const cut = Array.from(typed).slice(0, SEARCH_TEXT_CHARS).join('');
  return cut.split(BLANKS).filter(Boolean).join(' ');
}

/** The words every match must hold, in lower case; none for an empty text. */
export function searchTerms(typed: string): string[] {
  const text = normalizeSearchText(typed).toLowerCase();
  return text === '' ? [] : text.split(' ');
}

export interface Searchable<T> {
  /** The title, the description and the artist's name, one to a line. */
  text: string;
  item: T;
}

/**
 * The paintings' searchable texts in lower case, in catalogue order, made once for a version
 * of the catalogue. Matching ignores case: `toLowerCase` folds every script, where SQLite's
 * LIKE folds only ASCII. A term holds no blank, so none can match across two fields.
 */
export class SearchIndex<T> {
  private readonly entries: readonly Searchable<T>[];

  constructor(paintings: readonly Searchable<T>[]) {
    this.entries = paintings.map(({ text, item }) => ({ text: text.toLowerCase(), item }));
  }

  /** The first `limit` paintings that hold every term; with no terms, the first `limit`. */
  find(terms: readonly string[], limit: number): T[] {
    const found: T[] = [];
    for (const { text, item } of this.entries) {
      if (found.length === limit) break;
      if (terms.every((term) => text.includes(term))) found.push(item);
    }
    return found;
  }
}
