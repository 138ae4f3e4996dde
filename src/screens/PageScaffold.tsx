import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { BannerSlot } from '../ads/BannerSlot';
import { useServices } from '../app/services';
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
import { useSearchBarState } from './searchBarState';
import { paperTheme } from './paperTheme';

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
  const { ratePrompt } = useServices();
  useEffect(() => {
    requestAnimationFrame(() => ratePrompt.maybeShow());
  });
}

/** Replaces the default back of the system with the page's own. */
export function useBackOverride(onBack: (() => void) | undefined): void {
  useFocusEffect(
    useCallback(() => {
      if (!onBack) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => sub.remove();
    }, [onBack]),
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
  /** Shown instead of the body, with a cross-fade, while a search is on. */
  searchResults?: ReactNode;
}

/** The common page frame: theme, background, app bar, body, banner slot. */
export function PageScaffold({
  config,
  label,
  onBack,
  extraActions,
  children,
  searchResults,
}: PageScaffoldProps) {
  const services = useServices();
  const navigation = useNavigation();
  const theme = pageTheme(config, services.config.theme);
  const searchBar = useSearchBarState();
  const openSearch = useCallback(() => searchBar.open(), [searchBar]);
  const effective = extraActions ? { ...config, extraActions } : config;
  const actions = useAppBarActions(effective, openSearch);
  useRatePromptAfterFrame();
  useBackOverride(onBack);

  const leading = leadingFor(config, navigation.canGoBack());
  const onLeadingPress = onBack ?? (() => navigation.goBack());

  return (
    <View
      style={[styles.page, { backgroundColor: argb(theme.backgroundColour) }]}
      accessible={false}
      accessibilityLabel={label ?? PAGE_LABELS[config.kind]}
      role="region"
      aria-label={label ?? PAGE_LABELS[config.kind]}
      testID="page"
    >
      <ThemeProvider theme={paperTheme(theme)}>
        <View style={styles.frame}>
          <AppBar
            title={config.title}
            theme={theme}
            leading={leading}
            onLeadingPress={onLeadingPress}
            actions={actions}
          />
          <View style={styles.content}>
            <CrossFade first={children} second={searchResults ?? null} showSecond={false} />
          </View>
          {config.showBanner ? <BannerSlot config={config} /> : <View style={styles.empty} />}
        </View>
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1, backgroundColor: 'transparent' },
  content: { flex: 1 },
  empty: { width: 0, height: 0 },
});
