import { type PageConfig, type PageEntry, SearchMode } from '../../config/types';
import { ValueNotifier } from '../../util/observable';
import { SearchBarState } from '../searchBarState';
import { loadTagSearch } from './lazyTagSearch';
import { SearchResultsState } from './SearchResultsState';

/** A page's search bar, its text and its results, owned by the page. */
export class PageSearchController {
  readonly bar = new SearchBarState();
  readonly text = new ValueNotifier('');
  private readonly unsubscribe: () => void;

  constructor(
    private readonly page: PageConfig,
    private readonly pages: readonly PageEntry[],
    readonly results = new SearchResultsState(),
  ) {
    // However the bar closes, the page returns to its own body.
    this.unsubscribe = this.bar.subscribe((mode) => {
      if (mode === 'closed') this.change('');
    });
  }

  get enabled(): boolean {
    return this.page.searchMode !== SearchMode.none;
  }

  open(): void {
    if (!this.enabled) return;
    if (this.page.searchMode === SearchMode.activityTags)
      void loadTagSearch().catch(() => undefined);
    this.bar.open();
  }

  close(): void {
    this.bar.close();
  }

  /** Every change of the field's text is searched at once. */
  change(text: string): void {
    this.text.value = text;
    this.query(text);
  }

  /** The back arrow: clear, then close. */
  clearAndClose(): void {
    this.change('');
    this.close();
  }

  /** The magnifier: search what is typed, then close. */
  submit(): void {
    this.query(this.text.value);
    this.close();
  }

  /** Escape closes an open search, as back does; answers whether it did. */
  handleKey(key: string): boolean {
    return key === 'Escape' && this.handleBack();
  }

  /** A back request closes an open search; answers whether it did. */
  handleBack(): boolean {
    if (this.bar.value !== 'open') return false;
    this.close();
    return true;
  }

  private query(text: string): void {
    switch (this.page.searchMode) {
      case SearchMode.activityTags:
        void this.results.search(text, this.pages);
        break;
      case SearchMode.none:
      case SearchMode.ecommerce:
        // No product search in this build.
        break;
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}
