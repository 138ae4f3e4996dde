import { base64urlnopad } from '@scure/base';

import type { TelemetrySettings } from '../config/types';
import type { Clock, RandomSource, TimerHandle } from '../platform/clock/clock';
import type { HmacSha1 } from '../platform/hmac/hmac';
import type { HttpClient } from '../platform/http/http';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { Logs } from '../platform/log/log';
import { charsetOf, decodeBody } from '../util/charset';
import { SingleListenerStream, type Unsubscribe } from '../util/observable';

export interface InterstitialGap {
  /** The minimum gap between interstitials in ms; the telemetry answer's "interstitialDelay" sets it. */
  interstitialDelayMs: number;
}

export interface TelemetryDeps {
  readonly http: HttpClient;
  readonly hmac: HmacSha1;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly logs: Logs;
  readonly lifecycle: AppLifecycle;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Built by the composition root without side effects; `start` (the ads
 * initialisation's first step) begins the pings.
 *
 * The builder's telemetry service: remote settings by ping (at start, every 30
 * minutes after each attempt, at each return to the foreground) and signed
 * interstitial impression reports.
 */
export class TelemetryClient {
  readonly splashDelays = new SingleListenerStream<number>();
  private adsEnabled = true;
  private launchPending = true;
  private backgroundedSincePing = false;
  private inBackground = false;
  private repeatTimer: TimerHandle | undefined;
  private lifecycleSubscription: Unsubscribe | undefined;

  constructor(
    private readonly settings: TelemetrySettings,
    private readonly interstitials: InterstitialGap,
    private readonly deps: TelemetryDeps,
  ) {}

  /**
   * Listens to the app lifecycle and, when enabled, pings at once; a client
   * started in the background (a tab opened behind) pings at the first return
   * to the foreground instead, as no ping goes out in the background.
   */
  start(): void {
    if (this.lifecycleSubscription) return;
    this.lifecycleSubscription = this.deps.lifecycle.subscribe((state) =>
      this.onLifecycleChanged(state),
    );
    if (!this.settings.enabled) return;
    if (this.deps.lifecycle.current() === 'paused') this.inBackground = true;
    else void this.ping();
  }

  dispose(): void {
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.cancelTimer();
  }

  get remoteAdsEnabled(): boolean {
    return this.adsEnabled;
  }

  onLifecycleChanged(state: 'paused' | 'resumed' | string): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      this.backgroundedSincePing = true;
      this.inBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    if (!this.settings.enabled) return;
    const { logs } = this.deps;
    try {
      const host = hostOf(this.settings.baseUrl);
      const query: [string, string][] = [
        ['_v', '3'],
        ['a', this.settings.appId],
        ['l', this.launchPending ? '1' : '0'],
        ['f', this.backgroundedSincePing ? '1' : '0'],
        ['_cb', String(this.deps.clock.now())],
      ];
      this.launchPending = false;
      this.backgroundedSincePing = false;
      const url = buildUrl(host, PING_PATH, query);
      logs.console('Ping url -> ' + url);
      const response = await this.deps.http.get(url);
      const text = decodeBody(response.body, charsetOf(response.headers['content-type']));
      const answer: unknown = JSON.parse(text);
      logs.console(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      logs.console(String(error));
    } finally {
      this.rearm();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    const { logs } = this.deps;
    try {
      const t = String(this.deps.clock.now());
      const { appId } = this.settings;
      const s = await this.signMessage(appId + ':' + t + ':' + 'admob' + ':' + 'i');
      const url = buildUrl(hostOf(this.settings.baseUrl), EVENT_PATH, [
        ['_v', '3'],
        ['a', appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', s],
      ]);
      logs.console('Report url -> ' + url);
      await this.deps.http.get(url);
    } catch (error) {
      logs.console(String(error));
    }
  }

  /** HMAC-SHA1 over UTF-8, Base64url without "=", percent-encoded, lower-cased. */
  async signMessage(message: string): Promise<string> {
    const utf8 = new TextEncoder();
    const digest = await this.deps.hmac.sign(
      utf8.encode(this.settings.signingKey),
      utf8.encode(message),
    );
    return encodeURIComponent(base64urlnopad.encode(digest)).toLowerCase();
  }

  /** Applies the answer's fields in order; a wrong type ends the rest. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Expected a JSON object, got ${describe(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw typeError('isEnabled', 'a boolean', isEnabled);
      this.adsEnabled = isEnabled;
    }
    const delay = fields.interstitialDelay;
    if (delay != null) {
      this.interstitials.interstitialDelayMs = integer('interstitialDelay', delay);
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min != null && max != null) {
      const low = integer('splashDelayMin', min);
      const high = integer('splashDelayMax', max);
      if (high < low) {
        throw new RangeError(`splashDelayMax ${high} is below splashDelayMin ${low}`);
      }
      this.splashDelays.add(low + this.deps.random.nextInt(high - low));
    }
  }

  private rearm(): void {
    this.cancelTimer();
    // An attempt that ends in the background arms nothing: the resume pings.
    if (this.inBackground) return;
    this.repeatTimer = this.deps.clock.setTimeout(() => {
      this.repeatTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.repeatTimer) this.deps.clock.clearTimeout(this.repeatTimer);
    this.repeatTimer = undefined;
  }
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw typeError(key, 'an integer', value);
  }
  return value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * The host of an absolute URL; scheme, user info, port, path, query and
 * fragment are dropped. Parsed by hand: React Native's URL has no getters.
 */
export function hostOf(url: string): string {
  const match =
    /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[0-9a-f:.]+\]|[^:/?#[\]@]+)(?::\d*)?(?:[/?#]|$)/i.exec(
      url.trim(),
    );
  const host = match?.[1];
  if (!host || (!host.startsWith('[') && !/^[a-z0-9.-]+$/i.test(host))) {
    throw new TypeError('The telemetry address has no valid host');
  }
  return host.toLowerCase();
}

function buildUrl(host: string, path: string, query: readonly [string, string][]): string {
  const encoded = query
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value))
    .join('&');
  return `https://${host}${path}?${encoded}`;
}
