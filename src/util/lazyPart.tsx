import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/**
 * A part of the app whose code loads on demand. A failed load (offline, a
 * redeploy while the page is open) is kept until `retry()`, so the part's
 * boundary can show its fallback and the next open can try again.
 */
export interface LazyPart<P extends object> {
  /** Starts the load; true once loaded, false when it failed. Never rejects. */
  preload(): Promise<boolean>;
  /** The component once its code is here, so it renders without a suspended frame. */
  readonly loaded: ComponentType<P> | undefined;
  /** Renders the part; suspends while loading and throws to the boundary when the load failed. */
  readonly Part: ComponentType<P>;
  /** After a failed load, lets the next render or preload load again. */
  retry(): void;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  let pending: Promise<ComponentType<P>> | undefined;
  let suspending: LazyExoticComponent<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  function Part(props: P) {
    if (loaded) return createElement(loaded, props);
    // React keeps a lazy component's failure for good: a retry makes a new one.
    suspending ??= lazy(() => start().then((component) => ({ default: component })));
    return createElement(suspending, props);
  }
  return {
    preload: () =>
      start().then(
        () => true,
        () => false,
      ),
    get loaded() {
      return loaded;
    },
    Part,
    retry() {
      // A load still under way or done is kept; only a failed one starts over.
      if (!failed) return;
      failed = false;
      pending = undefined;
      suspending = undefined;
    },
  };
}

interface BoundaryProps {
  /** Shown instead of the children once they failed; nothing by default. */
  readonly fallback?: ReactNode;
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
  readonly children: ReactNode;
}

/** Keeps a failing part from unmounting what is around it; a new `key` tries again. */
export class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
