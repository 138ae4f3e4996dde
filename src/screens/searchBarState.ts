import { ValueNotifier } from '../util/observable';

export type SearchBarMode = 'closed' | 'open';

/** Whether a page's search bar is shown; it belongs to the page and goes with it. */
export class SearchBarState extends ValueNotifier<SearchBarMode> {
  constructor() {
    super('closed');
  }

  open(): void {
    this.value = 'open';
  }

  close(): void {
    this.value = 'closed';
  }
}
