import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from './AppProviders';
import type { AppServices } from './appServices';
import { GestureRoot } from './GestureRoot';

import { AdsRoot } from '../ads/AdsRoot';
import { argb } from '../config/theme';
import { AppRateDialog } from '../engagement/RateDialog';
import { startFonts } from '../screens/fontFiles';
import { paperTheme } from '../screens/paperTheme';
import { AppLocaleContext, appLocaleOf } from '../screens/appLocale';
import { PartBoundary } from '../util/lazyPart';
import { browserLinking, StartTarget, startTarget } from './browserHistory';
import { navigationRef, type RootParamList } from './reactNavigator';
import { deliver, diffStacks, type StackRoute } from './routeEvents';
import type { RouteObserver } from '../navigation/routeObserver';
import { RouteConfigObserver } from './RouteConfigObserver';
import { routeTable, unnamedScreens } from './routes';

const Stack = createStackNavigator<RootParamList>();

/**
 * The key tells apart two entries of the same screen. A state that does not exist yet counts as an
 * empty stack.
 */
function stackOf(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name }));
}

// A default that stays the same object across renders, so the observers
// (and the route observer among them) are made once.
const NO_OBSERVERS: RouteObserver[] = [];

// With the browser history linked, every start still begins at the splash,
// whatever address the browser was opened at.
const SPLASH_START = { routes: [{ name: '/splash' }] };

export const ROOT_FAILURE_TEXT = 'Something went wrong. Please restart the app.';

/**
 * A re-created activity (a change of the system language, "Don't keep
 * activities") mounts the root again in the same process: per-process set-up
 * is not repeated, and the app opens at home. The services whose root has
 * been mounted (committed), and those whose rate prompt has started (at the
 * first render, which React may run again after an error before it commits).
 */
const mountedRoots = new WeakSet<AppServices>();
const startedPrompts = new WeakSet<AppServices>();

interface RootAppProps {
  services: AppServices;
  extraObservers?: RouteObserver[];
}

/** The application root; an error nowhere caught below is reported and ends in a message, not a blank page. */
export function RootApp(props: RootAppProps) {
  // The work is left to AppRoot because a boundary catches only what its descendants throw while
  // rendering; a hook failing in this component would escape it.
  const { crash } = props.services.root;
  return (
    <PartBoundary
      fallback={<RootFailure />}
      onError={(error, info) => {
        // Anything can be thrown, so the stack is read optionally. A failed report is swallowed,
        // as there is nothing further to fall back on.
        void crash
          .captureError(error, (error as Error | undefined)?.stack, {
            componentStack: info.componentStack ?? '',
          })
          .catch(() => undefined);
      }}
    >
      <AppRoot {...props} />
    </PartBoundary>
  );
}

function RootFailure() {
  // The launch screen may still cover the app.
  useEffect(() => void SplashScreen.hideAsync().catch(() => undefined), []);
  // Uses bare React Native views and fixed colours: the theme and the other providers sit inside
  // the tree that has just failed.
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText} accessibilityRole="alert">
        {ROOT_FAILURE_TEXT}
      </Text>
    </View>
  );
}

function AppRoot({ services, extraObservers = NO_OBSERVERS }: RootAppProps) {
  const { config, dispatcher, navigator, systemBars } = services.frame;
  const { device, crash, history } = services.root;
  const fonts = useMemo(() => startFonts(config), [config]);
  const [fontsLoaded, fontError] = useFonts(fonts);
  const [reopened] = useState(() => mountedRoots.has(services));
  useEffect(() => void mountedRoots.add(services), [services]);
  // The root state of the process: created once, and it starts the rate prompt's bookkeeping.
  useState(() => {
    if (startedPrompts.has(services)) return;
    services.engagement.ratePrompt.init(config.ratePrompt);
    startedPrompts.add(services);
  });
  // A page's address opened in the browser (a reload, a bookmark) is opened
  // after the home page, as a tile tap would, so back returns home.
  const [pendingTarget] = useState(
    () => new StartTarget(startTarget(config, history.openedPath())),
  );
  const linking = useMemo(() => browserLinking(config, history), [config, history]);

  const appLocale = useMemo(() => appLocaleOf(device.preferredLocales()), [device]);
  const { locale, rtl } = appLocale;
  useEffect(() => device.applyLocale(locale.tag, rtl), [device, locale, rtl]);
  // The one place the system bars get their style.
  const { statusBarIcons, navigationBar } = config.theme.appBar.systemBars;
  useEffect(
    () => systemBars.applyStyle(statusBarIcons, argb(navigationBar)),
    [systemBars, statusBarIcons, navigationBar],
  );

  const observers = useMemo<RouteObserver[]>(
    () => [
      services.radio.nowPlayingObserver,
      ...extraObservers,
      crash.navigationObserver,
      new RouteConfigObserver(dispatcher, config),
    ],
    [services.radio, crash, dispatcher, config, extraObservers],
  );

  const screens = useMemo(() => {
    const list: { name: string; component: ComponentType<any> }[] = [];
    for (const [name, build] of routeTable(config)) list.push({ name, component: () => build() });
    for (const [name, component] of Object.entries(unnamedScreens)) list.push({ name, component });
    return list;
  }, [config]);

  const lastStack = useRef<StackRoute[]>([]);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const next = stackOf(state);
      const fromSplash = lastStack.current.some((r) => r.name === '/splash');
      deliver(diffStacks(lastStack.current, next), observers);
      lastStack.current = next;
      const target =
        fromSplash && next.length === 1 && next[0].name === config.homeRouteId
          ? pendingTarget.take()
          : undefined;
      if (target) {
        void dispatcher.navigate(target, () => navigator.push(target.routeId));
      }
    },
    [observers, config, dispatcher, navigator, pendingTarget],
  );
  const onReady = useCallback(() => {
    lastStack.current = stackOf(navigationRef.getRootState());
    // The Android crash reporter follows the container itself for its breadcrumbs.
    crash.registerNavigationContainer?.(navigationRef);
    void SplashScreen.hideAsync().catch(() => undefined);
  }, [crash]);

  const material = paperTheme(config.theme);
  const navTheme = useMemo(() => {
    const adapted = adaptNavigationTheme({
      reactNavigationLight: DefaultTheme,
      reactNavigationDark: DarkTheme,
      materialLight: material,
      materialDark: material,
    });
    return material.dark ? adapted.DarkTheme : adapted.LightTheme;
  }, [material]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppProviders services={services}>
          <AppLocaleContext.Provider value={appLocale}>
            <PaperProvider theme={material}>
              <View style={styles.fill}>
                <AdsRoot ads={services.ads}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    initialState={linking && !reopened ? SPLASH_START : undefined}
                    theme={navTheme}
                    direction={rtl ? 'rtl' : 'ltr'}
                    onReady={onReady}
                    onStateChange={onStateChange}
                    documentTitle={{ formatter: () => config.displayName }}
                  >
                    <Stack.Navigator
                      // Opened again: no splash (and so no interstitial on leaving it).
                      initialRouteName={reopened ? config.homeRouteId : '/splash'}
                      screenOptions={{ headerShown: false }}
                    >
                      {screens.map(({ name, component }) => (
                        <Stack.Screen key={name} name={name} component={component} />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                </AdsRoot>
              </View>
              <AppRateDialog />
            </PaperProvider>
          </AppLocaleContext.Provider>
        </AppProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  failureText: { color: '#202020', fontSize: 16, textAlign: 'center' },
});
