/*
 * Checks what happens when a web page asks to open an address: decide answers "allow" or "cancel"
 * at once, while any archive read finishes later. Each case builds its own recorders with setUp,
 * calls decide, lets pending promises run with nextTurns, and then compares what the dispatcher,
 * navigator, launcher and assets recorded. Page links go through the dispatcher, archive sub-pages
 * go straight to the navigator after a read, and outside schemes go to the launcher. The parser
 * that splits internal links is checked separately at the end.
 */
import type { AppNavigator, UnnamedRouteParams } from '../../src/navigation/navigator';
import type { PageConfig, WebArchivePageConfig } from '../../src/config/types';
import { ABOUT_ID, ARCHIVE_ID, buildAppConfig, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import {
  ARCHIVE_ERROR_PAGE,
  LinkDispatcher,
  parseInternalLink,
} from '../../src/web/LinkDispatcher';
import { FakeLauncher, FakeLogs } from '../fakes/core';
import { FakePackagedAssets } from '../fakes/webContent';
import { nextTurns } from '../support/async';

const config = buildAppConfig();
const STATION = RADIO_IDS[0];
/**
 * The ids bring their own leading slash, so none is written before them: an id of "/htmlarchive_1"
 * gives "downloaded_assets/htmlarchive_1/levels/level2.html". For the same reason the links below
 * are spelled with a single slash after the colon.
 */
const LEVEL2 = `downloaded_assets${ARCHIVE_ID}/levels/level2.html`;
const INDEX = `downloaded_assets${ARCHIVE_ID}/index.html`;
const MISSING = `downloaded_assets${ARCHIVE_ID}/missing.html`;

/**
 * By default only LEVEL2 and INDEX exist, which is what makes MISSING a failed read. With hold
 * set, a read stays pending until the test calls assets.release. Pages come from a function so
 * that a case can make the lookup itself throw.
 */
function setUp({ files = [LEVEL2, INDEX], hold = false, pages = () => config.pages } = {}) {
  const navigations: { target: PageConfig; proceed: () => void }[] = [];
  const dispatcher = {
    navigate: async (target: PageConfig, proceed: () => void) => {
      navigations.push({ target, proceed });
      // Proceeding at once lets a "push" entry in the navigator's calls show that the navigation
      // was carried through, not merely requested.
      proceed();
    },
  };
  const pushed: WebArchivePageConfig[] = [];
  // Both methods record through this.calls, so they must be called on the object and not detached
  // from it.
  const navigator: Pick<AppNavigator, 'push' | 'pushUnnamed'> & { calls: string[] } = {
    calls: [],
    push(routeId) {
      this.calls.push(`push ${routeId}`);
    },
    pushUnnamed(name, params) {
      this.calls.push(`pushUnnamed ${name}`);
      if (name === '#webArchive') pushed.push((params as UnnamedRouteParams['#webArchive']).config);
    },
  };
  const launcher = new FakeLauncher();
  const assets = new FakePackagedAssets(new Set(files), hold);
  const logs = new FakeLogs();
  const links = new LinkDispatcher({ pages, dispatcher, navigator, launcher, assets, logs });
  // A plain mutable object, so a case can clear mounted between decide and the end of a read.
  const host = { mounted: true };
  return { links, host, navigations, navigator, pushed, launcher, assets, logs };
}

describe('LinkDispatcher.decide', () => {
  it.each([
    ['an empty address', '', 'allow'],
    [
      'a file of the archive',
      `file:///android_asset/downloaded_assets${ARCHIVE_ID}/about.html`,
      'allow',
    ],
    ['a scheme of no rule', 'ftp://files.example/x', 'allow'],
    ['about:blank', 'about:blank', 'allow'],
    ['the internal prefix in capitals', `KELVORAV3:/${STATION}`, 'allow'],
    ['an internal link to no page', 'kelvoraV3://radioplayer_0000000000_0000000000', 'cancel'],
  ])('%s: %s, nothing else happens', async (_name, address, decision) => {
    const t = setUp();
    expect(t.links.decide(address, t.host)).toBe(decision);
    // Waiting first matters for a check that nothing happened: an effect started from a promise
    // would otherwise appear after the assertion and go unnoticed.
    await nextTurns();
    expect([t.navigations, t.navigator.calls, t.launcher.asked, t.assets.reads]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it.each([
    ['a station', `kelvoraV3:/${STATION}`, STATION],
    ['a station, lower-case v', `kelvorav3:/${STATION}`, STATION],
    [
      'a station with a sub-path, which is ignored',
      `kelvoraV3:/${STATION}/levels/level2.html`,
      STATION,
    ],
    ['the About page', 'kelvoraV3://about', ABOUT_ID],
    [
      'the About page, text after a second "://" ignored',
      'kelvoraV3://about://radioplayer_x/y',
      ABOUT_ID,
    ],
    ['the archive page without a sub-path', `kelvoraV3:/${ARCHIVE_ID}`, ARCHIVE_ID],
  ])(
    'an internal link to %s navigates like a tile and cancels',
    async (_name, address, routeId) => {
      const t = setUp();
      expect(t.links.decide(address, t.host)).toBe('cancel');
      await nextTurns();
      expect(t.navigations.map((n) => n.target)).toEqual([findPage(config, routeId)]);
      expect(t.navigator.calls).toEqual([`push ${routeId}`]);
      // Even the archive's own id reads no asset here; only a sub-path leads to a read.
      expect(t.assets.reads).toEqual([]);
    },
  );

  it.each([
    ['https', 'https://example.org/radio-games', 'https://example.org/radio-games'],
    ['http in capitals, kept as written', 'HTTP://Example.org/A', 'HTTP://Example.org/A'],
    ['mailto', 'mailto:hello@example.org', 'mailto:hello@example.org'],
    ['tel', 'tel:+123456', 'tel:+123456'],
    ['sms', 'SMS:+123456', 'SMS:+123456'],
    ['market', 'market://details?id=com.example', 'market://details?id=com.example'],
    [
      'intent, first "intent://" rewritten',
      'intent://scan/intent://x#Intent;end',
      'https://scan/intent://x#Intent;end',
    ],
    [
      'intent in capitals, kept because the rewrite is case-sensitive',
      'INTENT://scan/',
      'INTENT://scan/',
    ],
  ])('%s is handed to an outside application and cancelled', async (_name, address, launched) => {
    const t = setUp();
    expect(t.links.decide(address, t.host)).toBe('cancel');
    await nextTurns();
    expect(t.launcher.opened).toEqual([launched]);
    expect(t.navigations).toEqual([]);
  });

  it('a launch no application takes is caught and logged, not left as an uncaught rejection', async () => {
    const t = setUp();
    t.launcher.openable = () => false;
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      expect(t.links.decide('market://details?id=com.example', t.host)).toBe('cancel');
      await nextTurns();
      // Node reports an unhandled rejection only after the microtasks have drained, so a timer
      // turn is needed before the empty list proves anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // Removed even when an assertion fails, or the listener would stay on the process for later
      // tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
    expect(t.launcher.opened).toEqual([]);
    expect(t.logs.of('dev')).toEqual(['Error: Could not launch market://details?id=com.example']);
  });

  it.each([
    ['a sub-page', `kelvoraV3:/${ARCHIVE_ID}/levels/level2.html`, LEVEL2, LEVEL2],
    [
      'its own entry file, a second screen on the first',
      `kelvorav3:/${ARCHIVE_ID}/index.html`,
      INDEX,
      INDEX,
    ],
    [
      'a missing file, on the error page',
      `kelvoraV3:/${ARCHIVE_ID}/missing.html`,
      MISSING,
      ARCHIVE_ERROR_PAGE,
    ],
  ])(
    'an archive link to %s opens an unnamed archive screen after the read',
    async (_name, address, read, indexPath) => {
      const t = setUp();
      expect(t.links.decide(address, t.host)).toBe('cancel');
      // Checked before yielding: the push must wait for the read, although the answer is already
      // given.
      expect(t.navigator.calls).toEqual([]);
      await nextTurns();
      const archive = findPage(config, ARCHIVE_ID) as WebArchivePageConfig;
      expect(t.assets.reads).toEqual([read]);
      expect(t.navigator.calls).toEqual(['pushUnnamed #webArchive']);
      expect(t.pushed).toEqual([{ ...archive, indexPath }]);
      // The pushed config must be a copy; changing indexPath on the shared page would alter the
      // archive's normal entry.
      expect(archive.indexPath).toBe(INDEX);
      expect(t.navigations).toEqual([]);
    },
  );

  it.each([
    [true, ['pushUnnamed #webArchive']],
    [false, []],
  ])(
    'a missing archive file with the host mounted=%s when the read fails',
    async (mounted, calls) => {
      const t = setUp({ hold: true });
      t.links.decide(`kelvoraV3:/${ARCHIVE_ID}/missing.html`, t.host);
      // Must change before the release, since mounted counts at the moment the read fails: the
      // error page is pushed only for a host still there.
      t.host.mounted = mounted;
      t.assets.release(false);
      await nextTurns();
      expect(t.navigator.calls).toEqual(calls);
    },
  );

  // Unlike the failed read above, a successful one does not depend on mounted.
  it('pushes a found archive file even when the host has gone meanwhile', async () => {
    const t = setUp({ hold: true });
    t.links.decide(`kelvoraV3:/${ARCHIVE_ID}/levels/level2.html`, t.host);
    t.host.mounted = false;
    t.assets.release(true);
    await nextTurns();
    expect(t.pushed.map((c) => c.indexPath)).toEqual([LEVEL2]);
  });

  // The same link is cancelled when the lookup works; a throw inside decide turns the answer into
  // "allow".
  it('logs an error of an internal link to the developer log and allows the address', () => {
    const t = setUp({
      pages: () => {
        throw new Error('no pages');
      },
    });
    expect(t.links.decide(`kelvoraV3:/${STATION}`, t.host)).toBe('allow');
    expect(t.logs.of('dev')).toEqual(['Error: no pages']);
  });
});

describe('parseInternalLink', () => {
  it.each([
    ['kelvoraV3://about', '/about', ''],
    ['kelvorav3://htmlarchive_1/a/b.html', '/htmlarchive_1', '/a/b.html'],
    ['kelvoraV3://x/y://z/w', '/x', '/y'],
    ['kelvoraV3://', '/', ''],
  ])('%s → page %s, sub-path "%s"', (address, routeId, subPath) => {
    expect(parseInternalLink(address)).toEqual({ routeId, subPath });
  });
});
