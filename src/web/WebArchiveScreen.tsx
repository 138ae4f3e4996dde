import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useFrameServices } from '../screens/services';
import { useWebServices } from './webContext';
import { type BrowserSteps, browserSteps } from './browserSteps';
import type { WebArchivePageConfig } from '../config/types';
import type { WebViewContent, WebViewSettings } from '../platform/webview/webview';
import { PageScaffold } from '../screens/PageScaffold';
import { ARCHIVE_ERROR_PAGE } from './LinkDispatcher';
import { type ClosableHost, WebPageState } from './webPageState';

const ARCHIVE_SETTINGS: WebViewSettings = { overviewMode: false };

/** A packaged site's file in a web view, its links handed to the link dispatcher. */
export function WebArchiveScreen({ config }: { config: WebArchivePageConfig }) {
  const { logs } = useFrameServices();
  const navigation = useNavigation();
  const [state] = useState(() => new WebPageState(logs, ARCHIVE_ERROR_PAGE));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The browser's back steps through the view's pages too.
  const steps = useRef<BrowserSteps | undefined>(undefined);
  const host = useMemo<ClosableHost>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      // The view's entries in the browser's history go first, so that the
      // navigator's back lands on its own entry.
      close: () =>
        void (steps.current?.unwind() ?? Promise.resolve()).then(() => {
          if (mounted.current) navigation.goBack();
        }),
    }),
    [navigation],
  );

  const { linkDispatcher, WebView, history } = useWebServices();
  useEffect(() => {
    const made = browserSteps(history, () => void state.back(host));
    steps.current = made;
    return () => made.dispose();
  }, [history, state, host]);

  const frameConfig = useMemo(
    () => ({ ...config, extraActions: [...config.extraActions] }),
    [config],
  );
  const initial = useMemo<WebViewContent>(
    () => ({ kind: 'file', path: config.indexPath }),
    [config.indexPath],
  );
  // The app bar's back goes through the browser's history while the view has
  // entries there, so the browser's back and the app's stay in step.
  const onBack = useCallback(() => {
    if (!steps.current?.back()) void state.back(host);
  }, [state, host]);
  const onNavigation = useCallback(
    (address: string) => {
      const decision = linkDispatcher.decide(address, host);
      if (decision === 'allow') steps.current?.push();
      return decision;
    },
    [linkDispatcher, host],
  );

  return (
    <PageScaffold config={frameConfig} onBack={onBack}>
      <WebView
        initial={initial}
        settings={ARCHIVE_SETTINGS}
        pullToRefresh={state.pullToRefresh}
        onCreated={state.onCreated}
        onLoadStop={state.onLoadStop}
        onLoadError={state.onLoadError}
        onProgress={state.onProgress}
        onNavigation={onNavigation}
      />
    </PageScaffold>
  );
}
