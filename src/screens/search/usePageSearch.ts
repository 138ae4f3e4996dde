import { useEffect, useState } from 'react';

import type { PageConfig } from '../../config/types';
import { PageSearchController } from './pageSearch';
import { useSearchServices } from './searchServices';

/** The page's search, created with the page and dropped with it. */
export function usePageSearch(config: PageConfig): PageSearchController {
  const { pages } = useSearchServices();
  const [search] = useState(() => new PageSearchController(config, pages));
  useEffect(() => () => search.dispose(), [search]);
  return search;
}
