import { createContext, useContext } from 'react';

import type { AppConfig, PageConfig, PageEntry } from '../../config/types';
import type { SystemBars } from '../../platform/systemBars/systemBars';
import type { NavigationDispatcher } from '../../navigation/NavigationDispatcher';
import type { AppNavigator } from '../../navigation/navigator';

/** What the page search needs beyond its page: where it looks, how a result opens. */
export interface SearchServices {
  /** The pages a search looks through. */
  readonly pages: readonly PageEntry[];
  /** Opens a result's page as a tile tap would. */
  readonly openPage: (page: PageConfig) => void;
  /** Dark status-bar icons while the white bar lies under them; the returned call restores the app's. */
  readonly darkStatusBar: () => () => void;
}

export interface SearchDependencies {
  readonly config: AppConfig;
  readonly systemBars: Pick<SystemBars, 'statusBarIcons'>;
  readonly dispatcher: Pick<NavigationDispatcher, 'navigate'>;
  readonly navigator: Pick<AppNavigator, 'push'>;
}

export function createSearchServices(deps: SearchDependencies): SearchServices {
  const { config, systemBars, dispatcher, navigator } = deps;
  const appIcons = config.theme.appBar.systemBars.statusBarIcons;
  return {
    pages: config.pages,
    openPage: (page) => void dispatcher.navigate(page, () => navigator.push(page.routeId)),
    darkStatusBar: () => {
      systemBars.statusBarIcons('dark');
      return () => systemBars.statusBarIcons(appIcons);
    },
  };
}

export const SearchServicesContext = createContext<SearchServices | null>(null);

export function useSearchServices(): SearchServices {
  const services = useContext(SearchServicesContext);
  if (!services) throw new Error('useSearchServices outside of the app providers');
  return services;
}
