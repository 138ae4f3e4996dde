import type { PageConfig, PageEntry } from '../../config/types';

type TagSearchModule = typeof import('./tagSearch');

let loading: Promise<TagSearchModule> | undefined;

/** The matcher's code loads on the first open of a search bar, not with the app. */
export function loadTagSearch(): Promise<TagSearchModule> {
  // A failed load (offline) is tried again on the next search.
  return (loading ??= import('./tagSearch').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

export async function lazyTagSearch(
  text: string,
  pages: readonly PageEntry[],
): Promise<PageConfig[]> {
  return (await loadTagSearch()).tagSearch(text, pages);
}
