import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifierValue } from '../../util/useNotifierValue';
import { fileAddress } from './frameAddresses.web';
import { attachInterceptors } from './frameInterceptors.web';
import { LoadChecks } from './loadChecks.web';
import { type LoadFailure, MISSING_FILE } from './netErrors.web';
import { attachPullGesture } from './pullGesture.web';
import { ViewHistory } from './viewHistory.shared';
import type { AppWebViewProps, NavigationDecision, WebViewController } from './webview';

/**
 * A same-origin frame driven as a web view with a history of its own. The
 * frame is always moved with location.replace, so the browser's history
 * never fills with the frame's pages.
 */
export class FrameView implements WebViewController {
  private readonly history = new ViewHistory();
  private readonly origin: string;
  private readonly checks: LoadChecks;
  // A load this view started and whose load event has not come yet.
  private expected?: string;
  private navigatingTo?: string;
  // An allowed navigation the frame carries out itself (a form post).
  private framePending = false;
  private sequence = 0;
  private detach?: () => void;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => AppWebViewProps,
  ) {
    this.origin = frame.ownerDocument.defaultView?.location.origin ?? '';
    this.checks = new LoadChecks(this.origin, frame.ownerDocument);
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.sequence++;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.detach?.();
    this.checks.dispose();
  }

  async reload(): Promise<void> {
    const current = this.history.current;
    if (current !== undefined) await this.open(current, false);
  }

  async loadFile(path: string): Promise<void> {
    await this.open(fileAddress(path), true);
  }

  async currentAddress(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const address = this.history.go(steps);
    if (address !== undefined) await this.open(address, false);
  }

  /** Loads an address, checking first that it loads: a frame tells nothing of a failure. */
  async open(address: string, addEntry: boolean): Promise<void> {
    const sequence = ++this.sequence;
    if (addEntry) this.history.push(address);
    this.props().onProgress?.(10);
    const checked = await this.checks.check(address);
    if (sequence !== this.sequence) {
      if ('url' in checked) this.checks.forget(checked.url);
      return;
    }
    if ('code' in checked) {
      this.expected = undefined;
      this.props().onLoadError?.(address, checked.code, checked.message);
      return;
    }
    const { url } = checked;
    this.expected = address;
    this.navigatingTo = url;
    const win = this.frame.contentWindow;
    try {
      if (!win) throw new Error('no frame window');
      win.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  /** A navigation of the page that cannot load: a new entry, reported as failed. */
  private fail(address: string, failure: LoadFailure): void {
    this.sequence++;
    this.expected = undefined;
    this.history.push(address);
    this.props().onLoadError?.(address, failure.code, failure.message);
  }

  private decide(address: string): NavigationDecision {
    const decide = this.props().onNavigation;
    return decide ? decide(address) : 'allow';
  }

  /** A navigation the page started: offered to the app, then carried out by the view. */
  private pageNavigation(href: string): void {
    const address = this.checks.viewAddress(href);
    if (this.decide(address) === 'allow') void this.open(address, true);
  }

  private readFrameAddress(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href === undefined ? undefined : this.checks.viewAddress(href);
    } catch {
      return undefined; // another site's document
    }
  }

  private shownHref(): string | undefined {
    try {
      return this.frame.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  private readonly onFrameLoad = () => {
    const actual = this.readFrameAddress();
    // The empty document of a frame that has loaded nothing yet.
    if (actual === 'about:blank' && this.expected === undefined && this.history.length === 0)
      return;
    this.navigatingTo = undefined;
    let address = actual;
    if (this.expected !== undefined) {
      address = actual ?? this.expected;
      if (address !== this.expected) this.history.replace(address);
      this.expected = undefined;
    } else if (this.framePending) {
      this.framePending = false;
      if (address !== undefined) this.history.push(address);
    } else if (address !== undefined && address !== this.history.current) {
      // Moved by a means seen only now (a script where the browser has no
      // navigation events): offered to the app after the fact.
      if (this.decide(address) === 'cancel') {
        const current = this.history.current;
        if (current !== undefined) void this.open(current, false);
        return;
      }
      this.history.push(address);
    }
    this.checks.keepOnly(this.shownHref());
    const failure = this.checks.failureShown(
      this.frame.contentWindow,
      actual,
      this.props().onNavigation !== undefined,
    );
    if (failure) {
      this.detach?.();
      this.detach = undefined;
      this.props().onLoadError?.(address, failure.code, failure.message);
      return;
    }
    this.attach();
    this.props().onProgress?.(100);
    this.props().onLoadStop?.(address);
  };

  /** Listens in the frame's document for the navigations it starts and for the pull gesture. */
  private attach(): void {
    this.detach?.();
    this.detach = undefined;
    const win = this.frame.contentWindow;
    let doc: Document;
    try {
      if (!win) return;
      doc = win.document;
    } catch {
      return; // another site's document: it navigates on its own
    }
    const view = this;
    const detachInterceptors = attachInterceptors(win, {
      origin: this.origin,
      get navigatingTo() {
        return view.navigatingTo;
      },
      viewAddress: (href) => this.checks.viewAddress(href),
      decide: (address) => this.decide(address),
      open: (address) => void this.open(address, true),
      pageNavigation: (href) => this.pageNavigation(href),
      postToMissingFile: (address) => this.fail(address, MISSING_FILE),
      frameCarriesOut: () => {
        this.framePending = true;
      },
      move: (steps) => void this.goBackOrForward(steps),
      reload: () => void this.reload(),
    });
    const detachPull = attachPullGesture(win, doc, () => {
      const pull = this.props().pullToRefresh;
      if (pull?.enabled) pull.begin();
    });
    this.detach = () => {
      detachInterceptors();
      try {
        detachPull();
      } catch {
        // the document is gone with its listeners
      }
    };
  }
}

// Every frame: scripts may run and post forms, but may neither move the app
// itself nor open windows; the view dispatches links and windows it asks for.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

export function FrameWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const refreshing = useNotifierValue(props.pullToRefresh?.refreshing, false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const view = new FrameView(element, () => latest.current);
    latest.current.onCreated(view);
    const initial = latest.current.initial;
    void view.open(initial.kind === 'file' ? fileAddress(initial.path) : initial.url, true);
    return () => view.dispose();
  }, []);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        title: 'Web content',
        style: frameStyle,
        sandbox: SANDBOX,
        allow: 'autoplay; fullscreen; geolocation',
      })}
      {refreshing ? (
        <ActivityIndicator style={styles.spinner} accessibilityLabel="Refreshing" />
      ) : null}
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#ffffff',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 16, alignSelf: 'center' },
});
