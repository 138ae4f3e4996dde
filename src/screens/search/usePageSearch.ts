import { useEffect, useState } from 'react';

import type { PageConfig, PageEntry } from '../../config/types';
import { PageSearchController } from './pageSearch';

/** The page's search, created with the page and dropped with it. */
export function usePageSearch(
  config: PageConfig,
  pages: readonly PageEntry[],
): PageSearchController {
  const [search] = useState(() => new PageSearchController(config, pages));
  useEffect(() => () => search.dispose(), [search]);
  return search;
}
