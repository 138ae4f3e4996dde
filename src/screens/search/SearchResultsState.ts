import type { PageConfig, PageEntry } from '../../config/types';
import { ValueNotifier } from '../../util/observable';
import { lazyTagSearch } from './lazyTagSearch';

export type SearchResults =
  | { readonly kind: 'empty' }
  | { readonly kind: 'results'; readonly pages: readonly PageConfig[]; readonly loading: boolean }
  | { readonly kind: 'error' };

export const EMPTY_RESULTS: SearchResults = { kind: 'empty' };

export type PageSearch = (
  text: string,
  pages: readonly PageEntry[],
) => readonly PageConfig[] | Promise<readonly PageConfig[]>;

/** A page's search: what it shows, and the last list found, shown while the next search runs. */
export class SearchResultsState extends ValueNotifier<SearchResults> {
  private last: readonly PageConfig[] = [];
  private clears = 0;

  constructor(private readonly find: PageSearch = lazyTagSearch) {
    super(EMPTY_RESULTS);
  }

  /** Searches are not cancelled: whichever finishes last sets the state. */
  async search(text: string, pages: readonly PageEntry[]): Promise<void> {
    if (text === '') {
      // Searches still running belong to a query that is gone: they must not
      // bring results back under a closed search bar.
      this.clears++;
      this.value = EMPTY_RESULTS;
      return;
    }
    // A word just finished with a space: keep what the word found.
    if (text.length >= 2 && text.endsWith(' ')) return;
    const epoch = this.clears;
    this.value = { kind: 'results', pages: this.last, loading: true };
    let next: SearchResults;
    try {
      const found = await this.find(text, pages);
      if (epoch !== this.clears) return;
      this.last = found;
      next = { kind: 'results', pages: found, loading: false };
    } catch {
      if (epoch !== this.clears) return;
      next = { kind: 'error' };
    }
    this.value = next;
  }
}

/** Titles longer than 70 characters are cut to 69 and an ellipsis. */
export function resultTitle(title: string): string {
  return title.length > 70 ? title.slice(0, 69) + '...' : title;
}
