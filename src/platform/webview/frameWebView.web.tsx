import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNotifierValue } from '../../util/useNotifierValue';
import { fileAddress } from './frameAddresses.web';
import { CONNECT, helloOf, pageMessageOf } from './frameMessages.web';
import { LoadChecks } from './loadChecks.web';
import { ViewHistory } from './viewHistory.shared';
import type { AppWebViewProps, NavigationDecision, WebViewController } from './webview';

/**
 * A frame driven as a web view with a history of its own. The frame's pages
 * run in an opaque origin: they reach the app only through the messages of
 * their page script (frameBridge.js), and the view moves the frame itself,
 * always with location.replace, so the browser's history never fills with
 * the frame's pages.
 */
export class FrameView implements WebViewController {
  private readonly history = new ViewHistory();
  private readonly appWindow: Window | null;
  private readonly checks: LoadChecks;
  // A load this view started and whose load event has not come yet.
  private expected?: { readonly address: string; readonly url: string };
  // A post the frame carries out itself; its document is the current entry.
  private framePending = false;
  // Whether the view has moved the frame yet (before, it shows its first empty document).
  private started = false;
  private sequence = 0;
  private port?: MessagePort;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => AppWebViewProps,
  ) {
    this.appWindow = frame.ownerDocument.defaultView;
    this.checks = new LoadChecks(this.appWindow?.location.origin ?? '', frame.ownerDocument);
    frame.addEventListener('load', this.onFrameLoad);
    this.appWindow?.addEventListener('message', this.onWindowMessage);
  }

  dispose(): void {
    this.sequence++;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.appWindow?.removeEventListener('message', this.onWindowMessage);
    this.port?.close();
    this.port = undefined;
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
    this.framePending = false;
    if ('code' in checked) {
      this.expected = undefined;
      this.props().onLoadError?.(address, checked.code, checked.message);
      return;
    }
    const { url } = checked;
    this.expected = { address, url };
    this.started = true;
    const win = this.frame.contentWindow;
    try {
      if (!win) throw new Error('no frame window');
      // Callable on a window of another origin, and it adds no history entry.
      win.location.replace(url);
    } catch {
      this.frame.src = url;
    }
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

  /**
   * A post the frame carries out itself (the view cannot repeat it): a new
   * entry, checked as any load, so that a post to a file that is not there
   * fails as a link to it does.
   */
  private async pagePost(href: string): Promise<void> {
    const address = this.checks.viewAddress(href);
    // Offered all the same (a packaged file is allowed), so the screen counts the step.
    if (this.decide(address) === 'cancel') {
      void this.reload();
      return;
    }
    const sequence = ++this.sequence;
    this.expected = undefined;
    this.framePending = true;
    this.started = true;
    this.history.push(address);
    const checked = await this.checks.check(address);
    if (sequence !== this.sequence) return;
    if ('code' in checked) this.props().onLoadError?.(address, checked.code, checked.message);
  }

  /** The page script of a new document greets the view: it gets its own channel. */
  private readonly onWindowMessage = (event: MessageEvent) => {
    const win = this.frame.contentWindow;
    // Only the frame's own window: not a window inside it, nor any other.
    if (!win || event.source !== win) return;
    const hello = helloOf(event.data);
    if (!hello) return;
    this.port?.close();
    const channel = new MessageChannel();
    channel.port1.onmessage = (message) => this.onPageMessage(message.data);
    this.port = channel.port1;
    win.postMessage(CONNECT, '*', [channel.port2]);
    this.movedItself(hello.href);
  };

  /**
   * A document the view did not load: the browser's forward, which puts
   * back what the frame showed at that entry of the browser's history (a
   * step forward in the view's own), or a page script moving its page (a
   * frame in an origin of no one has no navigation events), offered to the
   * app after the fact.
   */
  private movedItself(href: string): void {
    if (this.expected !== undefined || this.framePending || !this.started) return;
    const address = this.checks.viewAddress(href);
    if (address === this.history.current) return;
    const ahead = this.history.ahead(address);
    if (ahead !== undefined) {
      this.history.moveTo(ahead);
      this.props().onProgress?.(100);
      this.props().onLoadStop?.(address);
      return;
    }
    if (this.decide(address) === 'cancel') {
      void this.reload();
      return;
    }
    this.history.push(address);
    this.props().onProgress?.(100);
    this.props().onLoadStop?.(address);
  }

  private onPageMessage(data: unknown): void {
    const message = pageMessageOf(data);
    if (!message) return;
    switch (message.kind) {
      case 'navigate':
        this.pageNavigation(message.href);
        break;
      case 'open':
        if (this.userActsInFrame()) this.pageNavigation(message.href);
        break;
      case 'post':
        void this.pagePost(message.href);
        break;
      case 'history':
        if (message.steps === 0) void this.reload();
        else void this.goBackOrForward(message.steps);
        break;
      case 'pull': {
        const pull = this.props().pullToRefresh;
        if (pull?.enabled) pull.begin();
        break;
      }
    }
  }

  /**
   * Scripts may not open windows by themselves: only while the user acts in
   * the frame. A tap there gives the app's window the activation too, and
   * moves its focus to the frame; an activation from the app's own controls
   * a moment before does not count.
   */
  private userActsInFrame(): boolean {
    const active = this.appWindow?.navigator.userActivation?.isActive ?? true;
    return active && this.frame.ownerDocument.activeElement === this.frame;
  }

  private readonly onFrameLoad = () => {
    if (!this.started) return;
    let address: string | undefined;
    if (this.framePending) {
      this.framePending = false;
      address = this.history.current;
    } else if (this.expected !== undefined) {
      address = this.expected.address;
      this.checks.keepOnly(this.expected.url);
      this.expected = undefined;
    } else {
      // A document that came by itself: its page script, if it has one, says where it is.
      return;
    }
    this.props().onProgress?.(100);
    this.props().onLoadStop?.(address);
  };
}

// Every frame: scripts may run and post forms, but in an origin of no one
// (no allow-same-origin): they reach neither the app's page nor its storage,
// and may neither move the app nor open windows.
const SANDBOX = 'allow-scripts allow-forms allow-modals allow-downloads';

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
