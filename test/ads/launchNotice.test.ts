/*
 * Checks two controllers that put a question before the user and remember the answer: the launch
 * notice and the GDPR dialog. Both run over preferences held in memory, so a second controller or
 * call over the same preferences shows what was remembered. The notice cases follow the published
 * kinds from start to acknowledgement, with failing and delayed storage as well. The dialog cases
 * read the pending request, answer it, and await the promise that show returned. The shared notice
 * body cases are registered in between.
 */
import { GdprDialogController } from '../../src/ads/GdprDialogController';
import { LaunchNoticeController } from '../../src/ads/LaunchNoticeController';
import { buildAppConfig } from '../../src/config/appConfig';
import { FakeLogs, memoryPrefs } from '../fakes/core';
import { describeNoticeBody } from './noticeBodyCases';

const notice = buildAppConfig().launchNotice!;

/**
 * Subscribe does not replay the current value, so kinds holds changes only and the initial state
 * is absent from it. Passing the prefs of an earlier controller continues with what that one
 * stored.
 */
function controller(prefs = memoryPrefs(), withNotice = true) {
  const c = new LaunchNoticeController(withNotice ? notice : undefined, prefs, new FakeLogs());
  const kinds: string[] = [];
  c.kind.subscribe((k) => kinds.push(k));
  return { c, prefs, kinds };
}

describe('LaunchNoticeController', () => {
  it('shows the notice on first use and not after it was acknowledged', async () => {
    const first = controller();
    expect(first.c.state.value).toEqual({ kind: 'initial' });
    await first.c.start();
    expect(first.c.state.value).toEqual({ kind: 'showNotice', notice });
    await first.c.acknowledge();
    expect(first.kinds).toEqual(['showNotice', 'noNotice']);
    expect(first.prefs.storage.value('launchNoticeShown')).toBe(true);

    const second = controller(first.prefs);
    await second.c.start();
    expect(second.kinds).toEqual(['noNotice']);
  });

  it('without a configured notice settles on noNotice', async () => {
    const { c, kinds } = controller(memoryPrefs(), false);
    await c.start();
    expect(kinds).toEqual(['noNotice']);
  });

  // The read and the write fail independently: the rejected read leads to the notice, the failed
  // write still ends in noNotice, and the log lists them in that order.
  it('an unreadable store shows the notice; a failed write still closes it and is logged', async () => {
    const prefs = memoryPrefs();
    prefs.getBool = () => Promise.reject(new Error('store unreadable'));
    prefs.storage.writeFailure = new Error('disk full');
    const logs = new FakeLogs();
    const c = new LaunchNoticeController(notice, prefs, logs);
    await c.start();
    await c.acknowledge();
    expect(c.kind.value).toBe('noNotice');
    expect(logs.of('dev')).toEqual([
      'Launch notice preference unreadable: Error: store unreadable',
      'Launch notice acknowledgement not stored: Error: disk full',
    ]);
  });

  it('moves on at once when acknowledged; the write follows', async () => {
    const { c, prefs, kinds } = controller();
    await c.start();
    let finishWrite!: () => void;
    // The write hangs until finishWrite is called, then goes through new preferences over the same
    // storage, since calling prefs.setBool here would re-enter this replacement. Acknowledge must
    // reach setBool before its first await, or finishWrite would still be unset below.
    prefs.setBool = (key, value) =>
      new Promise<void>((resolve) => (finishWrite = resolve)).then(() =>
        memoryPrefs(prefs.storage).setBool(key, value),
      );
    const written = c.acknowledge();
    expect(kinds).toEqual(['showNotice', 'noNotice']);
    expect(prefs.storage.raw.has('launchNoticeShown')).toBe(false);
    finishWrite();
    await written;
    expect(prefs.storage.value('launchNoticeShown')).toBe(true);
  });
});

// The notice body as Android reads it (htmlparser2); the web's reader runs the same cases.
describeNoticeBody();

describe('GdprDialogController', () => {
  it.each([
    ['notRequired', true],
    ['required', false],
    ['unknown', false],
  ] as const)(
    'consent status %s: answers true without drawing: %s',
    async (status, answersAlone) => {
      const dialog = new GdprDialogController(memoryPrefs(), async () => status);
      const asked = dialog.show(false, 'ID');
      // Pending promise callbacks run before the immediate fires, so by now the dialog has either
      // published its request or settled without one.
      await new Promise((resolve) => setImmediate(resolve));
      if (answersAlone) {
        expect(dialog.request.value).toBeUndefined();
        expect(await asked).toBe(true);
      } else {
        expect(dialog.request.value).toBeDefined();
        dialog.request.value!.answer(false);
        expect(await asked).toBe(false);
      }
    },
  );

  it('asks while no answer is stored, then answers from the store', async () => {
    const prefs = memoryPrefs();
    const dialog = new GdprDialogController(prefs, async () => 'required');
    const asked = dialog.show(false, 'ID');
    await new Promise((resolve) => setImmediate(resolve));
    const request = dialog.request.value!;
    expect(request.testDeviceId).toBe('ID');
    request.answer(false);
    expect(await asked).toBe(false);
    expect(dialog.request.value).toBeUndefined();
    // A stored refusal counts as an answer: false comes back and no new request appears.
    expect(await dialog.show(false, 'ID')).toBe(false);
    expect(dialog.request.value).toBeUndefined();
  });
});
