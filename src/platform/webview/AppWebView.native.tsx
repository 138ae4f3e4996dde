import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { useNotifierValue } from '../../util/useNotifierValue';
import { CommittedHistory } from './viewHistory.shared';
import type {
  AppWebViewComponent,
  AppWebViewProps,
  WebViewContent,
  WebViewController,
} from './webview';

/** Packaged files are copied into the app's assets at prebuild. */
export const ANDROID_ASSET_ROOT = 'file:///android_asset/';

function uriOf(content: WebViewContent): string {
  return content.kind === 'file' ? ANDROID_ASSET_ROOT + content.path : content.url;
}

export const AppWebView: AppWebViewComponent = function AppWebView(props: AppWebViewProps) {
  const view = useRef<WebView>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [history] = useState(() => new CommittedHistory());
  const [source, setSource] = useState(() => ({ uri: uriOf(props.initial) }));
  const loads = useRef(0);
  const [atTop, setAtTop] = useState(true);
  const pull = props.pullToRefresh;
  const refreshing = useNotifierValue(pull?.refreshing, false);

  const controller = useMemo<WebViewController>(
    () => ({
      reload: async () => view.current?.reload(),
      loadFile: async (path) => {
        const uri = ANDROID_ASSET_ROOT + path;
        // The library loads only when the source changes: the same file again
        // (the error page after a second failure) needs an address of its own.
        setSource((previous) => ({
          uri: previous.uri === uri ? `${uri}?load=${++loads.current}` : uri,
        }));
      },
      currentAddress: async () => history.history.current,
      canGoBackOrForward: async (steps) => history.history.canGo(steps),
      // The library moves one step at a time; a longer move is that many steps.
      goBackOrForward: async (steps) => {
        const webView = view.current;
        if (!webView || !history.startTraversal(steps)) return;
        for (let i = 0; i < Math.abs(steps); i++) {
          if (steps < 0) webView.goBack();
          else webView.goForward();
        }
      },
    }),
    [history],
  );

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  // The library reports each committed history entry as a load start.
  const onCommit = (event: WebViewNavigationEvent) => {
    history.commit(event.nativeEvent.url, event.nativeEvent.canGoForward);
  };

  const webView = (
    <WebView
      ref={view}
      source={source}
      style={styles.fill}
      // Every navigation goes to the app first, whatever its scheme.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const decide = latest.current.onNavigation;
        return decide ? decide(request.url) === 'allow' : true;
      }}
      onLoadStart={onCommit}
      onLoad={(event) => latest.current.onLoadStop?.(event.nativeEvent.url)}
      onError={(event) => {
        // Keeps the library's own error overlay away: the screen shows its page.
        event.preventDefault();
        const { url, code, description } = event.nativeEvent;
        history.commit(url);
        latest.current.onLoadError?.(url, code, description);
      }}
      // An error answer of a server (a 404 page) is shown as the server sent
      // it: only failed loads are load errors, as with the platform's view.
      onLoadProgress={(event) =>
        latest.current.onProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // The library ties overview mode and the wide viewport to this one switch.
      scalesPageToFit={props.settings.overviewMode}
      textZoom={100}
      // The default and fixed-width font sizes are the platform's defaults
      // (16 and 16). The library has no switch for the web database, which
      // stays at the platform's default (off; deprecated since Android 15).
      minimumFontSize={8}
      domStorageEnabled
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      incognito={false}
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      thirdPartyCookiesEnabled
      saveFormDataDisabled={false}
      geolocationEnabled
      setSupportMultipleWindows={false}
      androidLayerType="hardware"
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      overScrollMode="content"
      forceDarkOn={false}
      nestedScrollEnabled
      pullToRefreshEnabled={pull?.enabled ?? false}
    />
  );

  if (!pull) return webView;
  // The library has no pull-to-refresh on Android: a refresh control around
  // the view, armed only while the page is scrolled to its top.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pull.enabled && atTop}
          onRefresh={() => pull.begin()}
        />
      }
    >
      {webView}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
