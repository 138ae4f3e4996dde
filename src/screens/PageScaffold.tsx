import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, type Text, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { useFrameServices } from './services';
import { argb } from '../config/theme';
import {
  type AppBarAction,
  type AppTheme,
  type PageConfig,
  type PageKind,
  SearchMode,
} from '../config/types';
import { AppBar, type LeadingButton } from './AppBar';
import { CrossFade } from './CrossFade';
import { moveFocusTo, useFocusReturn } from './focusMove';
import { LazyDrawerFrame } from './drawer/LazyDrawerFrame';
import { DrawerState } from './drawer/drawerState';
import { useFrameInsets } from './frameInsets';
import { useFrameSlots } from './frameSlots';
import { paperTheme } from './paperTheme';
import type { PageSearchController } from './search/pageSearch';
import { SearchHeader } from './search/SearchHeader';
import { holdsSearch, SearchResultsView, useSearchResults } from './search/SearchResultsView';
import { useSearchServices } from './search/searchServices';
import { usePageSearch } from './search/usePageSearch';

export const PAGE_LABELS: Record<PageKind, string> = {
  radio: 'Radio page',
  webArchive: 'Web view page',
  about: 'About page',
  dashboard: 'Dashboard page',
};

export function pageTheme(config: PageConfig, fallback: AppTheme): AppTheme {
  return config.pageTheme ?? fallback;
}

/** The leading button a page's back-button mode asks for. */
export function leadingFor(config: PageConfig, canPop: boolean): LeadingButton {
  if (config.backButtonMode === 'none') return 'none';
  if (config.backButtonMode === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

/** The search action first, then the page's own actions. */
export function useAppBarActions(config: PageConfig, openSearch: () => void): AppBarAction[] {
  return useMemo(
    () => [
      ...(config.searchMode === SearchMode.none
        ? []
        : [{ id: 'search', label: 'Search', icon: 'search', onPress: openSearch }]),
      ...config.extraActions,
    ],
    [config, openSearch],
  );
}

/** Runs the rate-prompt check after every frame this page builds. */
export function useRatePromptAfterFrame(): void {
  const { ratePrompt } = useFrameServices();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    requestAnimationFrame(() => ratePrompt.maybeShow({ mounted: mounted.current }));
  });
}

/**
 * The system back: an open search closes first; then the page's own back
 * when it has one, else the navigator's.
 */
export function useBackOverride(
  onBack: (() => void) | undefined,
  search?: PageSearchController,
): void {
  useFocusEffect(
    useCallback(() => {
      if (!onBack && !search) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (search?.handleBack()) return true;
        if (!onBack) return false;
        onBack();
        return true;
      });
      return () => sub.remove();
    }, [onBack, search]),
  );
}

/** The results view a page shows instead of its body; a tapped row opens its page. */
export function useSearchResultsView(search: PageSearchController, theme: AppTheme) {
  const { openPage } = useSearchServices();
  const results = useSearchResults(search.results);
  const view = <SearchResultsView state={search.results} theme={theme} onOpen={openPage} />;
  return { view, shown: holdsSearch(results) };
}

/** The side panel's state on a page whose back-button mode asks for it. */
export function useDrawer(config: PageConfig): DrawerState | undefined {
  const [state] = useState(() =>
    config.backButtonMode === 'drawer' ? new DrawerState() : undefined,
  );
  return state;
}

/** Wraps the page in its side panel when it has one. */
export function WithDrawer({
  state,
  theme,
  children,
}: {
  state: DrawerState | undefined;
  theme: AppTheme;
  children: ReactNode;
}) {
  const services = useFrameServices();
  if (!state) return <>{children}</>;
  return (
    <LazyDrawerFrame
      drawer={services.config.drawer}
      theme={theme}
      state={state}
      onNavigate={(page) =>
        void services.dispatcher.navigate(page, () => services.navigator.push(page.routeId))
      }
    >
      {children}
    </LazyDrawerFrame>
  );
}

export interface PageScaffoldProps {
  config: PageConfig;
  /** The region's label when it is not the page kind's own (the terms screen). */
  label?: string;
  /** Replaces the default pop, for the app bar's back button and the system back. */
  onBack?: () => void;
  /** Replaces the page's `extraActions`. */
  extraActions?: readonly AppBarAction[];
  children: ReactNode;
}

/** The common page frame: theme, background, app bar, body, the bottom bar and banner slots. */
export function PageScaffold({ config, label, onBack, extraActions, children }: PageScaffoldProps) {
  const services = useFrameServices();
  const navigation = useNavigation();
  const theme = pageTheme(config, services.config.theme);
  const search = usePageSearch(config);
  const openSearch = useCallback(() => search.open(), [search]);
  const effective = extraActions ? { ...config, extraActions } : config;
  const actions = useAppBarActions(effective, openSearch);
  const results = useSearchResultsView(search, theme);
  const drawer = useDrawer(config);
  useRatePromptAfterFrame();
  useBackOverride(onBack, search);

  const { Banner, BottomBar } = useFrameSlots();
  const bannerShown = config.showBanner && Banner !== undefined;
  const insets = useFrameInsets(bannerShown);
  const leading = leadingFor(config, navigation.canGoBack());
  const pageRef = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  const focusTitle = useCallback(() => moveFocusTo(titleRef.current), []);
  useFocusReturn(pageRef);
  const onLeadingPress = drawer ? () => drawer.open() : (onBack ?? (() => navigation.goBack()));

  return (
    <View
      ref={pageRef}
      style={[styles.page, { backgroundColor: argb(theme.backgroundColour) }]}
      accessible={false}
      accessibilityLabel={label ?? PAGE_LABELS[config.kind]}
      role="region"
      aria-label={label ?? PAGE_LABELS[config.kind]}
      testID="page"
    >
      <ThemeProvider theme={paperTheme(theme)}>
        <WithDrawer state={drawer} theme={theme}>
          <View style={styles.frame}>
            {/* Clear of the system bars at the sides and bottom; a shown banner slot keeps its own. */}
            <View style={[styles.column, insets.column]}>
              <SearchHeader search={search} theme={theme} animated={config.kind === 'dashboard'}>
                <AppBar
                  title={config.title}
                  theme={theme}
                  leading={leading}
                  onLeadingPress={onLeadingPress}
                  actions={actions}
                  titleRef={titleRef}
                />
              </SearchHeader>
              <View style={[styles.content, insets.content]}>
                <CrossFade first={children} second={results.view} showSecond={results.shown} />
              </View>
              {/* Inside the column: above the banner strip, or above the bottom inset in its place. */}
              {BottomBar ? (
                <View style={insets.content}>
                  <BottomBar config={config} focusTitle={focusTitle} />
                </View>
              ) : null}
            </View>
            {bannerShown ? <Banner config={config} /> : <View style={styles.empty} />}
          </View>
        </WithDrawer>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1, backgroundColor: 'transparent' },
  column: { flex: 1 },
  content: { flex: 1 },
  empty: { width: 0, height: 0 },
});
