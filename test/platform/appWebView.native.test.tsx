/*
 * Runs the Android web view adapter over a mocked `react-native-webview` and checks both
 * directions of its traffic. The mock hands its props to a plain `View`, so a test reads what the
 * adapter passed down and calls the handlers as the native side would. Commands going the other
 * way, through the ref, land in `steps`, as does the pull-to-refresh callback. That array is
 * shared by the tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppWebView } from '../../src/platform/webview/AppWebView.native';
import {
  type NavigationDecision,
  PullToRefreshController,
  type WebViewController,
} from '../../src/platform/webview/webview';

const steps: string[] = [];
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    // The ref offers single-step moves and a reload but no way to ask about history, so what the
    // controller reports about it has to come from the events the adapter received.
    React.useImperativeHandle(ref, () => ({
      goBack: () => steps.push('goBack'),
      goForward: () => steps.push('goForward'),
      reload: () => steps.push('reload'),
    }));
    return React.createElement(View, { ...props, testID: 'native-webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

/**
 * Looked up anew on each call, because a render replaces the props: `source` read before a
 * `loadFile` would be stale after it.
 */
const nativeProps = () => screen.getByTestId('native-webview').props;
const event = (nativeEvent: object) => ({ nativeEvent, preventDefault: jest.fn() });

function renderView(onNavigation?: (address: string) => NavigationDecision) {
  let controller: WebViewController | undefined;
  const errors: unknown[][] = [];
  const pull = new PullToRefreshController(() => steps.push('refresh'));
  render(
    <AppWebView
      initial={{ kind: 'file', path: 'downloaded_assets/a/index.html' }}
      settings={{ overviewMode: false }}
      pullToRefresh={pull}
      onCreated={(c) => (controller = c)}
      onLoadError={(...args) => errors.push(args)}
      onNavigation={onNavigation}
    />,
  );
  // The controller is returned through a getter, so a test reads the one `onCreated` delivered
  // last, not a copy taken at this moment.
  return { controller: () => controller!, errors, pull };
}

beforeEach(() => {
  steps.length = 0;
});

describe('Android web view adapter', () => {
  it('offers the address as the native view parsed it: a link written KELVORAV3:// arrives lower-cased (a known limit)', () => {
    const offered: string[] = [];
    renderView((address) => (offered.push(address), 'cancel'));
    // What Android's web view reports for <a href="KELVORAV3://about">.
    nativeProps().onShouldStartLoadWithRequest({ url: 'kelvorav3://about' });
    // The adapter passes the address on unchanged, so a case-sensitive check such as
    // `startsWith('kelvoraV3:')` does not match it.
    expect(offered).toEqual(['kelvorav3://about']);
  });

  it('loads packaged files from the app assets and offers every scheme to the app', () => {
    const decide = jest.fn((address: string): NavigationDecision =>
      address.startsWith('kelvoraV3:') ? 'cancel' : 'allow',
    );
    renderView(decide);
    expect(nativeProps().source).toEqual({
      uri: 'file:///android_asset/downloaded_assets/a/index.html',
    });
    // The library hands addresses outside this list to the operating system instead of asking the
    // handler, so a narrower list would keep custom schemes from reaching `onNavigation`.
    expect(nativeProps().originWhitelist).toEqual(['*']);
    expect(nativeProps().onShouldStartLoadWithRequest({ url: 'kelvoraV3://about' })).toBe(false);
    expect(
      nativeProps().onShouldStartLoadWithRequest({ url: 'file:///android_asset/x.html' }),
    ).toBe(true);
    expect(decide.mock.calls).toEqual([['kelvoraV3://about'], ['file:///android_asset/x.html']]);
    expect([nativeProps().scalesPageToFit, nativeProps().setSupportMultipleWindows]).toEqual([
      false,
      false,
    ]);
  });

  it('keeps the history from committed entries and moves two steps as two steps back', async () => {
    const { controller, errors } = renderView();
    const [a, b] = [
      'file:///android_asset/downloaded_assets/a/index.html',
      'file:///android_asset/downloaded_assets/a/b.html',
    ];
    act(() => nativeProps().onLoadStart(event({ url: a, canGoForward: false })));
    act(() => nativeProps().onLoadStart(event({ url: b, canGoForward: false })));
    const failed = event({ url: b + 'x', code: -1, description: 'net::ERR_FILE_NOT_FOUND' });
    act(() => nativeProps().onError(failed));
    // Without `preventDefault` the library would put its own error view over the page.
    expect(failed.preventDefault).toHaveBeenCalled();
    expect(errors).toEqual([[b + 'x', -1, 'net::ERR_FILE_NOT_FOUND']]);

    await act(() => controller().loadFile('assets/archive_error_page.html'));
    const errorPage = 'file:///android_asset/assets/archive_error_page.html';
    expect(nativeProps().source).toEqual({ uri: errorPage });
    act(() => nativeProps().onLoadStart(event({ url: errorPage, canGoForward: false })));
    expect(await controller().currentAddress()).toBe(errorPage);
    // Four entries are counted: a, b, the failed address and the error page. Three steps back from
    // the last reaches a, which holds only because the failed load keeps its entry.
    expect(await controller().canGoBackOrForward(-3)).toBe(true);
    await controller().goBackOrForward(-2);
    // The native view moves one entry at a time, so -2 becomes two `goBack` calls.
    expect(steps).toEqual(['goBack', 'goBack']);
    // The position moved without waiting for a load event: from the fourth entry to the second,
    // where only one step back is left.
    expect(await controller().canGoBackOrForward(-2)).toBe(false);
  });

  it('loads the same file again under an address of its own', async () => {
    const { controller } = renderView();
    await act(() => controller().loadFile('assets/archive_error_page.html'));
    await act(() => controller().loadFile('assets/archive_error_page.html'));
    // An unchanged `uri` would be no change of props and so start no load; the query makes the
    // second address differ. The pattern leaves the number open.
    expect(nativeProps().source.uri).toMatch(
      /^file:\/\/\/android_asset\/assets\/archive_error_page\.html\?load=\d+$/,
    );
  });

  it('reports loads that fail; an error answer of a server is a page like any other', () => {
    const { errors } = renderView();
    act(() =>
      nativeProps().onError(
        event({ url: 'file:///android_asset/x.html', code: -6, description: 'gone' }),
      ),
    );
    // The optional call lets the test pass whether or not the adapter sets this handler; either
    // way the 404 must add nothing to `errors`.
    act(() =>
      nativeProps().onHttpError?.(
        event({ url: 'http://privacy.example/terms', statusCode: 404, description: 'Not Found' }),
      ),
    );
    expect(errors).toEqual([['file:///android_asset/x.html', -6, 'gone']]);
  });

  it('arms pull-to-refresh only at the top of the page', () => {
    const { pull } = renderView();
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(refresh().enabled).toBe(true);
    // An offset of 120 means the page is scrolled down, where a downward drag should scroll it and
    // not refresh.
    act(() => nativeProps().onScroll(event({ contentOffset: { x: 0, y: 120 } })));
    expect(refresh().enabled).toBe(false);
    act(() => nativeProps().onScroll(event({ contentOffset: { x: 0, y: 0 } })));
    act(() => refresh().onRefresh());
    // The indicator stays on after the callback has run, until `endRefreshing` is called.
    expect([steps, refresh().refreshing]).toEqual([['refresh'], true]);
    act(() => pull.endRefreshing());
    expect(refresh().refreshing).toBe(false);
  });
});
