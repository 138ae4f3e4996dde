import { Component, type ReactNode } from 'react';

/**
 * A loader of a lazily loaded part that keeps what it loaded, and forgets a
 * failure (offline, a redeploy while the tab is open) so the next call tries again.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * Catches a part that failed to load or draw and shows nothing in its place,
 * so the page around it keeps working. The parent retries by remounting it
 * with a new key.
 */
export class PartBoundary extends Component<
  { onError?: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
