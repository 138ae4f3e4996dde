import { Suspense, useState } from 'react';

import { lazyPart, PartBoundary } from '../../util/lazyPart';
import type { AppWebViewComponent, AppWebViewProps } from './webview';

// The frame view's code loads with the first page that shows web content,
// not with the app's first screen.
const frame = lazyPart<AppWebViewProps>(() =>
  import('./frameWebView.web').then((m) => m.FrameWebView),
);

/**
 * A view whose code did not load stays empty, as one not yet created: the
 * screen's back then closes it, and the rest of the app goes on. The next view
 * that mounts tries the load again.
 */
export const AppWebView: AppWebViewComponent = function AppWebView(props: AppWebViewProps) {
  useState(() => frame.retry());
  return (
    <PartBoundary>
      <Suspense fallback={null}>
        <frame.Part {...props} />
      </Suspense>
    </PartBoundary>
  );
};
