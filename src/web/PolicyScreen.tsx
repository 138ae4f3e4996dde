/*
 * Shows one page by its address in a web view, inside the frame of the About page, with a spinner
 * over it while it loads. The view reports to a `WebPageState` made once per mounted screen, and
 * that state's `loading` value comes back into the render to switch the spinner. Config and
 * content are memoized, so a change of `loading` re-renders without handing new objects to the
 * frame or the view.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useFrameServices } from '../screens/services';
import { useWebServices } from './webContext';
import type { AboutPageConfig } from '../config/types';
import { useNotifierValue } from '../util/useNotifierValue';
import type { WebViewContent, WebViewSettings } from '../platform/webview/webview';
import { PageScaffold } from '../screens/PageScaffold';
import { POLICY_ERROR_PAGE, WebPageState } from './webPageState';

const POLICY_SETTINGS: WebViewSettings = { overviewMode: true };
// Paper draws the ring a tenth of its size wide: a stroke of 4.
const INDICATOR_SIZE = 40;

/** The developer's terms page from the About page; back closes it at once. */
export function PolicyScreen({ url, aboutConfig }: { url: string; aboutConfig: AboutPageConfig }) {
  const { logs } = useFrameServices();
  // The initializer function runs on the first render only. A new `WebPageState` on a later render
  // would have no controller, since `onCreated` had gone to the old one.
  const [state] = useState(() => new WebPageState(logs, POLICY_ERROR_PAGE));
  const loading = useNotifierValue(state.loading, 'idle');
  // A changed copy, because `aboutConfig` belongs to the About page and must keep its own back
  // mode. The action list is copied too, but its elements stay shared.
  const frameConfig = useMemo<AboutPageConfig>(
    () => ({
      ...aboutConfig,
      backButtonMode: 'backButton',
      extraActions: [...aboutConfig.extraActions],
    }),
    [aboutConfig],
  );
  const initial = useMemo<WebViewContent>(() => ({ kind: 'url', url }), [url]);
  const { WebView } = useWebServices();

  // Only 'loading' draws the overlay, so neither 'idle' nor 'loaded' covers the page.
  // `pointerEvents="none"` lets touches reach the page under the spinner.
  return (
    <PageScaffold config={frameConfig} label="About page">
      <View style={styles.fill}>
        <WebView
          initial={initial}
          settings={POLICY_SETTINGS}
          pullToRefresh={state.pullToRefresh}
          onCreated={state.onCreated}
          onLoadStop={state.onLoadStop}
          onLoadError={state.onLoadError}
          onProgress={state.onProgress}
        />
        {loading === 'loading' ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator
              size={INDICATOR_SIZE}
              accessibilityLabel="Loading"
              testID="policy-loading"
            />
          </View>
        ) : null}
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
