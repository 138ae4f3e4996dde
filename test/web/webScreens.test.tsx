/*
 * Mounts the app's web pages under the app's providers and a stack navigator, and checks what they
 * show and what they ask of the services around them. The web view is replaced by a component that
 * draws nothing and records its props, so a test plays the browser by calling the recorded
 * callbacks. Results are read from the screen, from the calls kept by the graph's navigator and
 * launcher fakes, and from a FakeWebView handed over through onCreated. That hand-over has to come
 * before any step that makes the screen drive its view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UnnamedRouteParams } from '../../src/navigation/navigator';
import { AppProviders } from '../../src/app/AppProviders';
import type { AppServices } from '../../src/app/appServices';
import { ABOUT_ID, ARCHIVE_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { AboutPageConfig, WebArchivePageConfig } from '../../src/config/types';
import type { AppWebViewProps } from '../../src/platform/webview/webview';
import { webPageScreens, webUnnamedScreens } from '../../src/web/routes';
import { fakePlatform } from '../fakes/platform';
import { createTestGraph, type TestGraph } from '../fakes/services';
import { FakeWebView } from '../fakes/webContent';
import { nextTurns } from '../support/async';

/**
 * SafeAreaProvider holds its children back until it has measurements; these initial ones let the
 * first render show the screen without a native layout event.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createStackNavigator<Record<string, object | undefined>>();

/** The web view as the screens see it: its props are kept for the test to drive. */
function graphWithViews() {
  // Each render adds another props object. Read last() afresh after every act, because props taken
  // earlier may carry callbacks from an older render.
  const views: AppWebViewProps[] = [];
  const WebView: ComponentType<AppWebViewProps> = (props) => {
    views.push(props);
    return null;
  };
  // WebView comes after the spread so that it replaces the one in the fake platform.
  const graph = createTestGraph({}, undefined, { ...fakePlatform(), WebView });
  const { services } = graph;
  return { graph, services, views, last: () => views[views.length - 1] };
}

const Home = () => null;

/**
 * Starts the stack with the tested route on top of /home (index 1), so that Back has a screen to
 * return to. Without the lower route, a close could not be seen as the page disappearing.
 */
function renderRoute(
  services: AppServices,
  first: { name: string; component: ComponentType<any>; params?: object },
) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders services={services}>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [{ name: '/home' }, { name: first.name, params: first.params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/home" component={Home} />
            <Stack.Screen name={first.name} component={first.component} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
}

function aboutOf(graph: TestGraph) {
  return findPage(graph.services.frame.config, ABOUT_ID) as AboutPageConfig;
}

describe('About page', () => {
  it('shows the version line and hands its three actions on', async () => {
    const { graph, services } = graphWithViews();
    const about = aboutOf(graph);
    const AboutRoute = () => webPageScreens.about(about);
    renderRoute(services, { name: ABOUT_ID, component: AboutRoute });

    expect(screen.getByText('VERSION 2.78.2 / 1.0')).toBeTruthy();
    expect(screen.getByText(graph.services.frame.config.displayName)).toBeTruthy();
    fireEvent.press(screen.getByText("DEVELOPER'S PAGE (AD)"));
    fireEvent.press(screen.getByText('Contact Developer'));
    fireEvent.press(screen.getByText('Terms & Conditions'));
    await waitFor(() =>
      expect(graph.launcher.opened).toEqual([
        about.storeDeveloperUrl,
        'mailto:hello@meridianwaves.example',
      ]),
    );
    // The expected text keeps just the first 80 characters of the parameters' JSON, so a
    // difference further along in the config goes unnoticed here. The terms link shows up in the
    // navigator's calls and not among the launcher's opened addresses.
    expect(graph.navigator.calls).toEqual([
      `pushUnnamed #policy ${JSON.stringify({ config: about, url: about.privacyPolicyUrl }).slice(0, 80)}`,
    ]);
  });
});

describe('terms screen', () => {
  it('shows the About title with a back button and a progress ring only while loading', async () => {
    const { graph, services, last } = graphWithViews();
    const about = aboutOf(graph);
    const params: UnnamedRouteParams['#policy'] = { config: about, url: about.privacyPolicyUrl };
    renderRoute(services, { name: '#policy', component: webUnnamedScreens['#policy'], params });

    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByLabelText('About page')).toBeTruthy();
    expect(last().initial).toEqual({ kind: 'url', url: about.privacyPolicyUrl });
    expect(last().settings.overviewMode).toBe(true);
    expect(last().onNavigation).toBeUndefined();
    // No progress has been reported yet, so there is no ring; the report of 30 below brings it up.
    expect(screen.queryByTestId('policy-loading')).toBeNull();

    act(() => last().onProgress?.(30));
    expect(screen.getByTestId('policy-loading')).toBeTruthy();
    const view = new FakeWebView();
    act(() => last().onCreated(view));
    // The failure is answered by loading a packaged page through the view given to onCreated,
    // hence the order of these steps. nextTurns lets the pending promises settle inside act before
    // the calls are read.
    await act(async () => {
      last().onLoadError?.(about.privacyPolicyUrl, -2, 'net::ERR_NAME_NOT_RESOLVED');
      await nextTurns();
    });
    expect(view.calls).toEqual(['loadFile assets/error_page.html']);
    expect(screen.queryByTestId('policy-loading')).toBeNull();
  });
});

describe('web archive screen', () => {
  it('loads its file, hands links to the dispatcher and steps back before closing', async () => {
    const { graph, services, last } = graphWithViews();
    const archive = findPage(graph.services.frame.config, ARCHIVE_ID) as WebArchivePageConfig;
    const params: UnnamedRouteParams['#webArchive'] = { config: archive };
    renderRoute(services, {
      name: '#webArchive',
      component: webUnnamedScreens['#webArchive'],
      params,
    });

    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    expect(last().initial).toEqual({ kind: 'file', path: archive.indexPath });
    expect(last().onNavigation?.(`kelvoraV3:/${RADIO_IDS[0]}`)).toBe('cancel');
    await waitFor(() => expect(graph.navigator.calls).toEqual([`push ${RADIO_IDS[0]}`]));
    expect(last().onNavigation?.('file:///android_asset/downloaded_assets/x/about.html')).toBe(
      'allow',
    );

    // Two followed pages give the view a history. The first Back must use it up and leave the
    // screen open; the second finds nothing to step back to and closes the screen.
    const view = new FakeWebView();
    act(() => last().onCreated(view));
    view.follow(archive.indexPath);
    view.follow('downloaded_assets/x/about.html');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await nextTurns();
    });
    expect(view.history.current).toBe(archive.indexPath);
    expect(screen.getByLabelText('Web view page')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await nextTurns();
    });
    await waitFor(() => expect(screen.queryByLabelText('Web view page')).toBeNull());
  });
});
