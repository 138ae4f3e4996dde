/*
 * Drives the rate prompt through its rules with a fake clock, an in-memory store, a fake launcher
 * and a scripted dialog. A simulated device holds these parts, and each launch builds a new prompt
 * on them, so what one run stores decides what the next one does. Tests move the clock, launch,
 * draw frames and then check the dialogs shown, the stored values and the addresses opened. The
 * prompt has to finish loading before its frames count.
 */
import { buildAppConfig } from '../../src/config/appConfig';
import type { RatePromptSettings } from '../../src/config/types';
import {
  RATE_KEYS,
  RatePrompt,
  type RateChoice,
  type RateDialogPresenter,
  type RateDialogRequest,
} from '../../src/engagement/RatePrompt';
import { FakeClock } from '../fakes/clock';
import { FakeLauncher, type MemoryPrefs, memoryPrefs } from '../fakes/core';
import { nextTurns } from '../support/async';

const DAY = 24 * 60 * 60 * 1000;
const settings = buildAppConfig().ratePrompt;

/** Answers each dialog as the test says; records what was shown. */
class ScriptedPresenter implements RateDialogPresenter {
  readonly shown: RateDialogRequest[] = [];
  answer: RateChoice | 'dismissed' = 'later';

  /**
   * Waits for onChoice before returning, as a dialog does that closes only once its answer is
   * stored. A dismissal skips onChoice, so the prompt learns of it from the outcome alone.
   */
  async show(request: RateDialogRequest) {
    this.shown.push(request);
    if (this.answer !== 'dismissed') await request.onChoice(this.answer);
    return this.answer;
  }
}

/** One device: its store and clock survive restarts of the app. */
function device() {
  const prefs = memoryPrefs();
  const clock = new FakeClock();
  const launcher = new FakeLauncher();
  const logs: string[] = [];
  const presenter = new ScriptedPresenter();
  // Stands for one start of the app. Waiting for loading matters because frames drawn earlier open
  // nothing.
  async function launch(options: Partial<RatePromptSettings> = {}) {
    const prompt = new RatePrompt({ prefs, clock, launcher, presenter, log: (l) => logs.push(l) });
    prompt.init({ ...settings, ...options });
    await prompt.loading;
    return prompt;
  }
  /** Draws a few page frames; answers how many dialogs they opened. */
  async function frames(prompt: RatePrompt, count = 3, mounted = true) {
    // Presenter and list are shared by all launches of the device, so the count is taken as a
    // difference: with 1 dialog shown before and 2 after, the answer is 1.
    const before = presenter.shown.length;
    for (let i = 0; i < count; i++) {
      prompt.maybeShow({ mounted });
      // Gives the promises started by this frame time to settle, so the next frame meets the state
      // they leave behind.
      await nextTurns();
    }
    return presenter.shown.length - before;
  }
  return { prefs, clock, launcher, logs, presenter, launch, frames };
}

describe('rate prompt', () => {
  it('never asks on the first day; asks on a launch after it; stores typed values', async () => {
    const d = device();
    const first = await d.launch();
    expect(await d.frames(first, 5)).toBe(0);
    // One second short of the first day, still in the same run.
    d.clock.advance(DAY - 1000);
    expect(await d.frames(first)).toBe(0);

    // The raw strings in the store: integers and booleans as JSON values.
    expect([...d.prefs.storage.raw.entries()]).toEqual([
      [RATE_KEYS.minimumDate, String(1_700_000_000_000 + DAY)],
      [RATE_KEYS.launches, '1'],
      [RATE_KEYS.doNotOpenAgain, 'false'],
    ]);

    // Now one second past the stored minimum date: DAY - 1000 + 2000 = DAY + 1000 after the first
    // launch.
    d.clock.advance(2000);
    const second = await d.launch();
    expect(await d.frames(second, 1)).toBe(1);
    expect(d.presenter.shown[0]).toMatchObject({ title: 'Rate app', message: settings.message });
    expect(d.prefs.storage.value(RATE_KEYS.launches)).toBe(2);
  });

  it.each(['later', 'dismissed'] as const)(
    '%s: quiet for three days, then asks again',
    async (answer) => {
      const d = device();
      await d.launch();
      d.clock.advance(DAY + 1);
      d.presenter.answer = answer;
      const prompt = await d.launch();
      expect(await d.frames(prompt)).toBe(1);
      // The three days count from the dialog, not from the first launch. One second before their
      // end neither the running prompt nor a fresh launch asks; the 2000 ms added below pass the
      // limit by one second.
      d.clock.advance(3 * DAY - 1000);
      expect(await d.frames(prompt)).toBe(0);
      expect(await d.frames(await d.launch())).toBe(0);
      d.clock.advance(2000);
      expect(await d.frames(await d.launch(), 1)).toBe(1);
    },
  );

  it.each(['rate', 'no'] as const)('%s: never again, also after restarts', async (answer) => {
    const d = device();
    await d.launch();
    d.clock.advance(DAY + 1);
    d.presenter.answer = answer;
    expect(await d.frames(await d.launch())).toBe(1);
    expect(d.prefs.storage.value(RATE_KEYS.doNotOpenAgain)).toBe(true);
    // A year is far beyond both waiting times, so only the stored flag can keep the dialog away.
    d.clock.advance(365 * DAY);
    expect(await d.frames(await d.launch())).toBe(0);
    expect(d.launcher.opened).toEqual(
      answer === 'rate' ? [`market://details?id=${settings.storeId}`] : [],
    );
  });

  it('a failed write of the answer is logged and the answer still acts', async () => {
    const d = device();
    await d.launch();
    d.clock.advance(DAY + 1);
    const prompt = await d.launch();
    // Set after the launch, so loading and its own writes succeed and only the writes that follow
    // the dialog fail.
    d.prefs.storage.writeFailure = new Error('disk full');
    d.presenter.answer = 'rate';
    expect(await d.frames(prompt, 1)).toBe(1);
    await nextTurns();
    expect(d.logs).toEqual(['Rate prompt not saved: Error: disk full']);
    expect(d.launcher.opened).toEqual([`market://details?id=${settings.storeId}`]);
  });

  it('opens the store web page when no store app takes the address', async () => {
    const d = device();
    // Refuses just the market: scheme, so the launcher still takes the web address that the prompt
    // falls back to.
    d.launcher.openable = (address) => !address.startsWith('market:');
    await d.launch();
    d.clock.advance(DAY + 1);
    d.presenter.answer = 'rate';
    await d.frames(await d.launch(), 1);
    expect(d.launcher.opened).toEqual([
      `https://play.google.com/store/apps/details?id=${settings.storeId}`,
    ]);
  });

  it('waits for the answer to be stored before the dialog may close', async () => {
    const d = device();
    await d.launch();
    d.clock.advance(DAY + 1);
    let release!: () => void;
    const slowWrite = new Promise<void>((resolve) => (release = resolve));
    // Keeps the real method, bound to its object, because setBool on that object is replaced twice
    // below.
    const setBool = d.prefs.setBool.bind(d.prefs);
    d.prefs.setBool = async (key, value) => {
      await slowWrite;
      return setBool(key, value);
    };
    let closed = false;
    d.presenter.show = async (request) => {
      await request.onChoice('no');
      closed = true;
      return 'no';
    };
    const prompt = new RatePrompt({ ...d, log: () => undefined });
    prompt.init(settings);
    // Opened before loading is awaited, so a flag written during the start cannot hold up loading.
    release();
    await prompt.loading;
    // A second gate for the answer's own write: it stays shut until the test has seen that the
    // dialog is still waiting.
    let releaseAgain!: () => void;
    const held = new Promise<void>((resolve) => (releaseAgain = resolve));
    d.prefs.setBool = async (key, value) => {
      await held;
      return setBool(key, value);
    };
    prompt.maybeShow({ mounted: true });
    await nextTurns();
    // Everything that could run has had its turn, so closed is still false because onChoice waits
    // for the held write.
    expect(closed).toBe(false);
    releaseAgain();
    await nextTurns();
    expect(closed).toBe(true);
    expect(d.prefs.storage.value(RATE_KEYS.doNotOpenAgain)).toBe(true);
  });

  it('opens one dialog however many frames are drawn under it', async () => {
    const d = device();
    await d.launch();
    d.clock.advance(DAY + 1);
    const prompt = await d.launch();
    let close!: (outcome: RateChoice) => void;
    d.presenter.show = (request) => {
      d.presenter.shown.push(request);
      return new Promise((resolve) => (close = resolve));
    };
    // The dialog's promise stays open during all four frames, so the three later ones find a
    // dialog already showing. The test ends it afterwards.
    expect(await d.frames(prompt, 4)).toBe(1);
    close('later');
    await nextTurns();
  });

  it('treats a page gone before its frame as a dismissal', async () => {
    const d = device();
    await d.launch();
    d.clock.advance(DAY + 1);
    const prompt = await d.launch();
    // Nothing is presented for an unmounted page, yet the minimum date moves three days ahead,
    // just as after a dismissal.
    expect(await d.frames(prompt, 1, false)).toBe(0);
    expect(d.prefs.storage.value(RATE_KEYS.minimumDate)).toBe(d.clock.now() + 3 * DAY);
  });

  // The second case stores 9e15 ms, beyond the 8.64e15 ms a JavaScript Date can hold, though still
  // an exact integer. Both cases leave the prompt uninitialised and log one line.
  it.each([
    ['an unreadable store', (p: MemoryPrefs) => (p.getInt = () => Promise.reject(new Error('io')))],
    ['a date out of range', (p: MemoryPrefs) => p.setInt(RATE_KEYS.minimumDate, 9e15)],
  ])('%s: no dialog that run', async (_, spoil) => {
    const d = device();
    await d.launch();
    d.clock.advance(5 * DAY);
    await spoil(d.prefs);
    const prompt = await d.launch();
    expect(prompt.initialised).toBe(false);
    expect(await d.frames(prompt)).toBe(0);
    expect(d.logs).toHaveLength(1);
  });

  it('never opens when disabled, and refuses a second init', async () => {
    const d = device();
    await d.launch();
    d.clock.advance(5 * DAY);
    const prompt = await d.launch({ enabled: false });
    expect(await d.frames(prompt)).toBe(0);
    expect(() => prompt.init(settings)).toThrow('called twice');
  });

  it('asks nothing before loading has finished', async () => {
    const d = device();
    await d.launch();
    d.clock.advance(DAY + 1);
    const prompt = new RatePrompt({ ...d, log: () => undefined });
    prompt.init(settings);
    // Called in the same turn as init, before loading can finish. The request is dropped and not
    // kept for later: nothing has been shown once loading is done.
    prompt.maybeShow({ mounted: true });
    await prompt.loading;
    expect(d.presenter.shown).toHaveLength(0);
  });
});
