// Every stream fault of the demo server × every listener action on one radio
// page, each combination in a page of its own; the actions of one fault run
// side by side. Cases the browser cannot reach are jest cases
// (test/radio/playbackFaults.test.ts).
import { RADIO_IDS } from '../../tools/configIds.mjs';
import {
  audioAdvances,
  audioPaused,
  expect,
  noticeAcknowledged,
  pageErrors,
  radioPage,
  recordLogs,
  test,
  waitForDashboard,
} from './fixtures.mjs';

const [JAZZ, HARBOR] = RADIO_IDS;
const SLUG = 'meridian-jazz';

// What a play of the faulty link comes to: `plays` on, `fails` to load (the
// page offers play again), plays and `recovers` by itself from a drop, or plays
// and `gives up` after trying again for the test build's budget (every new
// connection meets the same fault). "{key}" makes each listener's outage its own.
const FAULTS = [
  { name: 'healthy', path: undefined, outcome: 'plays' },
  { name: 'refused', path: 'refuse', outcome: 'fails' },
  { name: '404', path: '404', outcome: 'fails' },
  { name: '3 s slow start', path: 'slow/3000', outcome: 'plays' },
  { name: 'drop after 40000 bytes', path: 'drop/40000', outcome: 'gives up' },
  // Its little audio never plays, and a link that has not played is not tried again.
  { name: 'stall', path: 'stall', outcome: 'gives up', triedAgain: false },
  { name: 'clean end after 40000 bytes', path: 'end/40000', outcome: 'gives up' },
  {
    name: 'reset after 4 s, back at once',
    path: 'outage/reset/4000/0/{key}',
    outcome: 'recovers',
    backAfter: 4000,
  },
  {
    name: 'server gone 6 s (502), then back',
    path: 'outage/502/4000/6000/{key}',
    outcome: 'recovers',
    backAfter: 10_000,
  },
  {
    name: 'clean close, back after 3 s',
    path: 'outage/close/4000/3000/{key}',
    outcome: 'recovers',
    backAfter: 7000,
  },
  { name: 'no bytes for 5 s', path: 'gap/3000/5000', outcome: 'plays' },
  { name: 'throttled to 50 %', path: 'throttle/50', outcome: 'plays' },
  { name: 'a 2 054-character title', path: 'title/long', outcome: 'plays', longTitle: true },
  { name: 'garbage before the first frame', path: 'garbage/6000', outcome: 'plays' },
  {
    name: 'title of quotes and semicolons',
    path: 'title/quotes',
    outcome: 'plays',
    title: `Guns 'n' Roses; "Live"; Encore`,
  },
  {
    name: 'Latin-1 title',
    path: 'title/latin1',
    outcome: 'plays',
    title: 'Café Olé - Señor Müller',
  },
  {
    name: 'windows-1252 title',
    path: 'title/cp1252',
    outcome: 'plays',
    title: 'Don’t Stop – Artist €',
  },
  { name: 'empty title', path: 'title/empty', outcome: 'plays', title: '' },
];

const PLAYS_FIRST = ['plays', 'recovers', 'gives up'];
const PLAYS_ON = ['plays', 'recovers'];
const LONG = 50_000;
const UNAVAILABLE = 'Station unavailable. Press play to try again.';
let listeners = 0;

/** One listener: an app in its own page, its station's stream routed to the fault. */
class Listener {
  constructor(page, fault) {
    this.page = page;
    this.fault = fault;
    this.logs = recordLogs(page);
    /** Times of the requests for the faulty station's stream. */
    this.requests = [];
    this.held = undefined;
    this.key = `${process.pid}-${Date.now()}-${(listeners += 1)}`;
  }

  async open() {
    const { page, fault } = this;
    // The session's action handlers, the last one set for each action: what a
    // notification drawn before would still call.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const session = navigator.mediaSession;
      const last = {};
      window.__lastHandlers = last;
      // Media events do not bubble, but capture listeners above the element hear them.
      document.addEventListener('play', () => (window.__played = true), true);
      const original = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) last[action] = handler;
        original(action, handler);
      };
    });
    await page.route(`**/stations/${SLUG}.mp3`, async (route) => {
      this.requests.push(Date.now());
      if (this.held) await this.held.promise;
      const url = route.request().url();
      const faultPath = fault.path?.replace('{key}', this.key);
      const target = faultPath ? url.replace('/stations/', `/faults/${faultPath}/`) : url;
      // A request the page gave up meanwhile cannot go on.
      await route.continue({ url: target }).catch(() => undefined);
    });
    await noticeAcknowledged(page);
    await page.goto('/');
    await waitForDashboard(page);
  }

  radio() {
    return radioPage(this.page);
  }

  button(name) {
    return this.radio().getByRole('button', { name, exact: true });
  }

  async station(routeId) {
    const { page } = this;
    await page.getByTestId(`tile-${routeId}`).click();
    const title = this.radio().getByTestId('now-playing-title');
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await title.or(closeAd).first().waitFor();
    if (await closeAd.isVisible()) {
      await closeAd.click();
      await title.waitFor();
    }
  }

  async back() {
    await this.page.getByRole('button', { name: 'Back' }).last().click();
    await waitForDashboard(this.page);
  }

  /** Holds the station's next stream requests until `release`. */
  hold() {
    let release;
    const promise = new Promise((resolve) => (release = resolve));
    this.held = { promise, release, from: this.requests.length };
  }

  release() {
    this.held?.release();
    this.held = undefined;
  }

  /** Waits for a held request. */
  async loading() {
    const from = this.held?.from ?? 0;
    await expect.poll(() => this.requests.length, { timeout: 10_000 }).toBeGreaterThan(from);
  }

  sessionTitle() {
    return this.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
  }

  async pressSession(action) {
    const pressed = await this.page.evaluate((name) => {
      const handler = window.__lastHandlers?.[name];
      if (!handler) return false;
      handler({ action: name });
      return true;
    }, action);
    expect(pressed, `a ${action} handler was set`).toBe(true);
  }

  /** The page is inactive or idle: play with a full ring, nothing in the session, no audio. */
  async stopped(what) {
    await this.button('Play').waitFor({ timeout: 5000 });
    expect(await this.radio().getByTestId('play-ring-full').count(), `${what}: full ring`).toBe(1);
    expect(await this.sessionTitle(), `${what}: no session metadata`).toBe(null);
    expect(await audioPaused(this.page), `${what}: no audio`).toBe(true);
  }

  /** Where a play of the faulty link ends, seen on its page. */
  async playEnds(what) {
    const { fault } = this;
    if (fault.outcome === 'fails') {
      await expect.poll(() => this.requests.length, { timeout: LONG }).toBeGreaterThanOrEqual(2);
      await this.page.waitForTimeout(1000);
      await this.button('Play').waitFor();
      expect(await this.sessionTitle(), `${what}: no session metadata`).toBe(null);
      expect(await audioPaused(this.page), `${what}: no audio`).toBe(true);
      for (const message of [
        'An error has occurred while trying to set Audios Source...',
        'An error has occurred while initializing audio handler.',
      ]) {
        expect(await this.page.getByText(message).count(), `${what}: no "${message}"`).toBe(0);
      }
      return;
    }
    await this.button('Pause').waitFor({ timeout: 15_000 });
    const started = Date.now();
    if (fault.outcome === 'plays') {
      await audioAdvances(this.page);
      expect(await this.sessionTitle(), `${what}: session metadata`).toBe(SLUG);
      if (fault.title !== undefined) await this.titleOnAir(what);
      if (fault.longTitle) await this.controlsOnScreen(what);
      return;
    }
    const requested = this.requests.length;
    if (fault.outcome === 'recovers') {
      // The stream drops and comes back by itself: a new request, no failure shown.
      await expect.poll(() => this.requests.length, { timeout: LONG }).toBeGreaterThan(requested);
      const outageEnds = started + fault.backAfter + 1000 - Date.now();
      if (outageEnds > 0) await this.page.waitForTimeout(outageEnds);
      await audioAdvances(this.page);
      expect(await this.button('Pause').count(), `${what}: still playing`).toBe(1);
      expect(await this.radio().getByText(UNAVAILABLE).count(), `${what}: no failure`).toBe(0);
      expect(await this.sessionTitle(), `${what}: session metadata`).toBe(SLUG);
      return;
    }
    // Every new connection meets the fault again: tries, then the page says the
    // station is unavailable, with play and a full ring; play tries again.
    await this.radio().getByText(UNAVAILABLE).waitFor({ timeout: LONG });
    if (fault.triedAgain === false)
      expect(this.requests.length, `${what}: not tried again`).toBe(requested);
    else expect(this.requests.length, `${what}: tried again`).toBeGreaterThan(requested);
    await this.button('Play').waitFor();
    expect(await this.radio().getByTestId('play-ring-full').count(), `${what}: full ring`).toBe(1);
    expect(await audioPaused(this.page), `${what}: no audio`).toBe(true);
    expect(await this.radio().getByTestId('now-playing-title').textContent()).toBe(SLUG);
    const count = this.requests.length;
    await this.button('Play').click();
    await this.button('Pause').waitFor({ timeout: 15_000 });
    expect(this.requests.length, `${what}: played again`).toBeGreaterThan(count);
  }

  /** The title on air keeps to two lines; play/pause stays on the screen. */
  async controlsOnScreen(what) {
    const subtitle = this.radio().getByTestId('now-playing-subtitle');
    await expect.poll(() => subtitle.textContent(), { timeout: 15_000 }).toContain('Movement 01');
    const box = await subtitle.boundingBox();
    const lineHeight = await subtitle.evaluate((node) => {
      const style = getComputedStyle(node);
      return Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.5;
    });
    expect(box.height, `${what}: at most two lines`).toBeLessThanOrEqual(lineHeight * 2 + 1);
    const play = await this.button('Pause').boundingBox();
    const viewport = this.page.viewportSize();
    expect(play.y + play.height, `${what}: play/pause on screen`).toBeLessThanOrEqual(
      viewport.height,
    );
    expect(play.x + play.width, `${what}: play/pause on screen`).toBeLessThanOrEqual(
      viewport.width,
    );
  }

  async titleOnAir(what) {
    const subtitle = this.radio().getByTestId('now-playing-subtitle');
    const { title } = this.fault;
    if (title === '') {
      // A blank title changes nothing: the second line stays empty.
      await this.page.waitForTimeout(3000);
      expect((await subtitle.textContent()).trim(), `${what}: no title on air`).toBe('');
      return;
    }
    await subtitle.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => this.page.evaluate(() => navigator.mediaSession.metadata?.artist))
      .toBe(title);
  }

  /** A healthy station played first, so the session has set its handlers. */
  async otherStationPlayed() {
    await this.station(HARBOR);
    await this.button('Play').click();
    await this.button('Pause').waitFor({ timeout: 15_000 });
    await this.back();
  }
}

const ACTIONS = {
  async play(l) {
    await l.station(JAZZ);
    await l.button('Play').click();
    await l.playEnds('play');
  },

  async 'stop during loading'(l) {
    await l.otherStationPlayed();
    await l.station(JAZZ);
    l.hold();
    await l.button('Play').click();
    await l.loading();
    await l.pressSession('stop');
    const stoppedAt = l.requests.length;
    l.release();
    await l.page.waitForTimeout(4000);
    await l.stopped('stopped while loading');
    expect(l.requests.length, 'no load after the stop').toBe(stoppedAt);
  },

  async 'stop while playing'(l) {
    if (!PLAYS_FIRST.includes(l.fault.outcome)) return 'never plays';
    await l.station(JAZZ);
    await l.button('Play').click();
    await l.button('Pause').waitFor({ timeout: 15_000 });
    await l.pressSession('stop');
    await l.stopped('stopped while playing');
  },

  async 'media-session play after stop'(l) {
    if (!PLAYS_FIRST.includes(l.fault.outcome)) return 'never plays';
    await l.station(JAZZ);
    await l.button('Play').click();
    await l.button('Pause').waitFor({ timeout: 15_000 });
    await l.pressSession('stop');
    await l.stopped('stopped');
    const stoppedAt = l.requests.length;
    await l.pressSession('play');
    await l.page.waitForTimeout(3000);
    await l.stopped('play from the session after stop');
    expect(l.requests.length, 'no load after the stop').toBe(stoppedAt);
  },

  async 'switch to another station during loading'(l) {
    await l.station(JAZZ);
    l.hold();
    await l.button('Play').click();
    await l.loading();
    await l.back();
    await l.station(HARBOR);
    await l.button('Play').click();
    await l.button('Pause').waitFor({ timeout: 15_000 });
    const switchedAt = l.requests.length;
    l.release();
    await l.page.waitForTimeout(3000);
    await audioAdvances(l.page);
    expect(await l.sessionTitle(), 'the other station plays').toBe('harbor-lights-fm');
    expect(l.requests.length, 'no load of the first station after the switch').toBe(switchedAt);
    await l.back();
    await l.station(JAZZ);
    await l.button('Play').waitFor();
    expect(await l.radio().getByTestId('play-ring-full').count(), 'first station inactive').toBe(1);
  },

  async 'double tap play'(l) {
    await l.station(JAZZ);
    await l.button('Play').dblclick();
    await l.playEnds('double tap');
    expect(await l.page.locator('[data-testid="radio-audio"]').count(), 'one audio element').toBe(
      1,
    );
  },

  async 'leave the page while loading'(l) {
    await l.station(JAZZ);
    l.hold();
    await l.button('Play').click();
    await l.loading();
    await l.back();
    l.release();
    const { outcome } = l.fault;
    if (PLAYS_ON.includes(outcome)) {
      await audioAdvances(l.page);
      expect(await l.sessionTitle(), 'plays on in the background').toBe(SLUG);
    } else if (outcome === 'fails') {
      await expect.poll(() => l.requests.length, { timeout: LONG }).toBeGreaterThanOrEqual(2);
      await l.page.waitForTimeout(1000);
      expect(await l.sessionTitle(), 'no session metadata').toBe(null);
      expect(await audioPaused(l.page), 'no audio').toBe(true);
    } else {
      await l.page.waitForFunction(() => window.__played === true, null, { timeout: LONG });
    }
    // Back on the page: it rejoins what the service does; a link that dropped,
    // stalled or ended leaves play offered.
    await l.station(JAZZ);
    if (PLAYS_ON.includes(outcome)) {
      await l.button('Pause').waitFor({ timeout: 5000 });
    } else {
      await l.button('Play').waitFor({ timeout: LONG });
      expect(await audioPaused(l.page), 'no audio').toBe(true);
    }
  },
};

for (const fault of FAULTS) {
  test(`fault matrix: ${fault.name}`, async ({ context }) => {
    test.setTimeout(150_000);
    const runs = Object.entries(ACTIONS).map(async ([action, run]) => {
      const page = await context.newPage();
      const listener = new Listener(page, fault);
      try {
        await listener.open();
        const skipped = await run(listener);
        expect(pageErrors(listener.logs), 'page errors').toEqual([]);
        return skipped ? `${action}: ${skipped}` : undefined;
      } catch (error) {
        error.message = `[${fault.name} × ${action}] ${error.message}`;
        throw error;
      } finally {
        await page.close();
      }
    });
    const outcomes = await Promise.allSettled(runs);
    const failures = outcomes.filter((o) => o.status === 'rejected').map((o) => o.reason);
    if (failures.length > 0)
      throw failures.length === 1
        ? failures[0]
        : new AggregateError(failures, failures.map((f) => f.message).join('\n\n'));
  });
}
