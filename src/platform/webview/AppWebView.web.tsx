import { Component, lazy, type ReactNode, Suspense, useState } from 'react';

import type { AppWebViewComponent, AppWebViewProps } from './webview';

type FrameModule = typeof import('./frameWebView.web');

// The frame view's code loads with the first page that shows web content,
// not with the app's first screen. A failed load is tried again by the next
// view that mounts.
let loading: Promise<FrameModule> | undefined;
function loadFrame(): Promise<{ default: FrameModule['FrameWebView'] }> {
  loading ??= import('./frameWebView.web').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading.then((m) => ({ default: m.FrameWebView }));
}

/**
 * A view whose code did not load stays empty, as one not yet created: the
 * screen's back then closes it, and the rest of the app goes on.
 */
class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const AppWebView: AppWebViewComponent = function AppWebView(props: AppWebViewProps) {
  // One per view, so that a view after a failed load tries again.
  const [FrameWebView] = useState(() => lazy(loadFrame));
  return (
    <LoadBoundary>
      <Suspense fallback={null}>
        <FrameWebView {...props} />
      </Suspense>
    </LoadBoundary>
  );
};
