/*
 * Exercises the drawer in four parts: the look derived from its settings, opening and closing of
 * the rendered frame, the edge swipe, and the page body placed inside the frame. The swipe rules
 * are checked first as pure functions on plain numbers, then through the rendered frame by calling
 * its responder props with hand-built touches. The panel's code arrives after the first render, so
 * tests wait for the hidden `drawer-sheet` before they open or drag. A new DrawerState for each
 * rendered frame is the link between test and frame: the test or a gesture changes it, and
 * subscribers hear of the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Dimensions, Text } from 'react-native';

import { buildAppConfig } from '../../src/config/appConfig';
import type { DrawerSettings, PageConfig } from '../../src/config/types';
import { AppLocaleContext, appLocaleOf } from '../../src/screens/appLocale';
import { DrawerState } from '../../src/screens/drawer/drawerState';
import { dividerLook, drawerLook } from '../../src/screens/drawer/drawerTheme';
import { claimsSwipe, swipeOpens, swipeProgress } from '../../src/screens/drawer/edgeSwipe';
import { LazyDrawerFrame } from '../../src/screens/drawer/LazyDrawerFrame';

const LOCALES = {
  ltr: appLocaleOf([{ tag: 'en-US', languageCode: 'en', regionCode: 'US' }]),
  rtl: appLocaleOf([{ tag: 'ar-EG', languageCode: 'ar', regionCode: 'EG' }]),
};

/**
 * Reads `config`, which is declared further down. That works because the function runs only inside
 * tests, after the whole module has been evaluated.
 */
function renderFrame(
  state: DrawerState,
  onNavigate: (page: PageConfig) => void,
  body: ReactNode = null,
  rtl = false,
) {
  return render(
    <AppLocaleContext.Provider value={rtl ? LOCALES.rtl : LOCALES.ltr}>
      <LazyDrawerFrame
        drawer={config.drawer}
        theme={config.theme}
        state={state}
        onNavigate={onNavigate}
      >
        {body}
      </LazyDrawerFrame>
    </AppLocaleContext.Provider>,
  );
}

/** One finger from x0 to x at mid height, as the responder system reports it. */
function touchAt(x0: number, x: number, t: number) {
  // The finger's position is given both as a native event and as touch history. In the history the
  // previous point is x0 at time 0, so a single event spans the whole travel: touchAt(2, 160, 200)
  // is 158 to the right within 200 ms.
  const touch = { pageX: x, pageY: 300, locationX: x, locationY: 300, identifier: 0, timestamp: t };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: x0,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: t,
          previousPageX: x0,
          previousPageY: 300,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/** A drag across the frame; answers whether the frame took it over. */
function drag(x0: number, x: number): boolean {
  const frame = screen.getByTestId('drawer-frame');
  const h = frame.props;
  // The finger first goes down with no travel. The call is optional because this handler may be
  // absent from the frame's props, while the move handler below has to be there.
  h.onStartShouldSetResponderCapture?.(touchAt(x0, x0, 1));
  const claimed = h.onMoveShouldSetResponderCapture(touchAt(x0, x, 200));
  // A refused touch gets no grant, move or release, so the drawer's state stays as it was and the
  // same frame can be dragged again.
  if (!claimed) return false;
  // The handlers may change React state, so they run inside act; the event times rise from 200 to
  // 300 to keep the gesture in order.
  act(() => {
    h.onResponderGrant(touchAt(x0, x, 200));
    h.onResponderMove(touchAt(x0, x, 250));
    h.onResponderRelease(touchAt(x0, x, 300));
  });
  return true;
}

const config = buildAppConfig();

describe('drawer look', () => {
  it('takes the drawer’s styles, recolours what it leaves out, and defaults dividers', () => {
    // Only `bodyLarge` keeps a style here, so what the look holds for other text has to come from
    // its fallbacks.
    const drawer: DrawerSettings = {
      ...config.drawer,
      textStyles: { bodyLarge: config.drawer.textStyles.bodyLarge },
    };
    const look = drawerLook(drawer, config.theme);
    // toBe compares identity: a given style is passed through as the same object, not rebuilt.
    expect(look.text.bodyLarge).toBe(drawer.textStyles.bodyLarge);
    expect(look.text.titleSmall?.colour).toBe(drawer.colours.onBackground);
    expect(look.headerTitle?.colour).toBe(drawer.colours.onPrimary);
    const dark = drawerLook(
      { ...drawer, colours: { ...drawer.colours, brightness: 'dark' } },
      config.theme,
    );
    expect(dark.headerSubtitle?.colour).toBe(drawer.colours.onSurface);
    expect(look.divider).toEqual({ colour: 0x3d000000, thickness: 0.75, indent: 15 });
    // The item's own values win over the defaults: its thickness of 1 replaces 0.75.
    expect(
      dividerLook({ kind: 'divider', height: 10, thickness: 1, indent: 15 }, look),
    ).toMatchObject({ height: 10, thickness: 1, indent: 15 });
  });
});

describe('drawer frame', () => {
  it('opens the panel, and a tapped row closes it before the page is opened', async () => {
    // Fake timers let the test step through the closing time instead of waiting for it. They are
    // switched back at the end so later tests run on real time.
    jest.useFakeTimers();
    const state = new DrawerState();
    // State changes and navigation go into one list, which is what makes their relative order
    // testable.
    const events: string[] = [];
    state.subscribe((open) => events.push(open ? 'open' : 'closed'));
    const onNavigate = (page: PageConfig) => events.push(`navigate ${page.title}`);
    renderFrame(state, onNavigate);
    // The sheet is mounted but hidden while the drawer is closed, so the query has to include
    // hidden elements.
    await screen.findByTestId('drawer-sheet', { includeHiddenElements: true }, { timeout: 10_000 });
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    act(() => state.open());
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    expect(screen.getByText(config.drawer.headerTitle)).toBeTruthy();
    const station = config.drawer.items.find((i) => i.kind === 'page' && i.page.kind === 'radio');
    const page = (station as { page: PageConfig }).page;
    fireEvent.press(screen.getByTestId(`drawer-item-${page.routeId}`));
    // The order matters: the state must already be closed when onNavigate is called.
    expect(events).toEqual(['open', 'closed', `navigate ${page.title}`]);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    jest.useRealTimers();
  });
});

/**
 * Right-to-left swipes start at the right edge, so their positions are counted back from the width
 * of the test window.
 */
const WINDOW = Dimensions.get('window').width;

describe('edge swipe', () => {
  const W = 400;
  it.each([
    // direction, start x, travel, vertical travel, claimed
    ['ltr', 5, 30, 0, true],
    ['ltr', 5, 0, 0, false], // a tap at the edge is the page's
    ['ltr', 5, -30, 0, false],
    ['ltr', 40, 30, 0, false], // not at the edge
    ['ltr', 5, 30, 25, false], // a vertical drag scrolls
    ['rtl', 395, -30, 0, true],
    ['rtl', 5, 30, 0, false],
    ['rtl', 395, 30, 0, false],
  ] as const)('%s from x %d by %d (dy %d): claimed %s', (dir, x0, dx, dy, claimed) => {
    // Right to left mirrors left to right: in a width of 400, a start at 395 moving by -30 is
    // claimed just as a start at 5 moving by 30 is.
    expect(claimsSwipe({ x0, dx, dy }, W, dir === 'rtl')).toBe(claimed);
  });

  it.each([
    [false, 110, 0, 110 / 304, true],
    [false, 60, 0, 60 / 304, false],
    [false, 20, 1, 20 / 304, true], // a fling
    [true, -110, 0, 110 / 304, true],
    [true, 100, 0, 0, false],
  ])('rtl %s, dx %d, vx %d: progress %d, opens %s', (rtl, dx, vx, progress, opens) => {
    // Progress is the travel towards opening divided by the panel width. 110 / 304 is about 0.36
    // and opens; 60 / 304, about 0.2, does not; 20 / 304 opens only thanks to its speed. Right to
    // left flips the sign, and travel the wrong way, such as 100, stops at 0.
    expect(swipeProgress(dx, 304, rtl)).toBeCloseTo(progress);
    expect(swipeOpens(dx, vx, 304, rtl)).toBe(opens);
  });

  it.each([
    ['left to right', false, 2, 160],
    ['right to left', true, WINDOW - 2, WINDOW - 160],
  ])(
    '%s: a swipe from the start edge opens the panel; a tap there is left to the page',
    async (_, rtl, x0, x) => {
      jest.useFakeTimers();
      const state = new DrawerState();
      renderFrame(state, () => undefined, null, rtl);
      await screen.findByTestId(
        'drawer-sheet',
        { includeHiddenElements: true },
        { timeout: 10_000 },
      );
      // The refused gestures come first, while the drawer is still closed; this one is a tap, with
      // start and end at the same place.
      expect(drag(x0, x0)).toBe(false);
      // From the middle of the page.
      expect(drag(x0 + (rtl ? -200 : 200), x + (rtl ? -200 : 200))).toBe(false);
      // Towards the start edge.
      expect(drag(x0, rtl ? x0 + 150 : x0 - 150)).toBe(false);
      // Both directions travel 158 towards the middle: from 2 to 160, or from WINDOW - 2 to WINDOW
      // - 160.
      expect(drag(x0, x)).toBe(true);
      expect(state.value).toBe(true);
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('drawer-panel')).toBeTruthy();
      jest.useRealTimers();
    },
  );
});

describe('drawer page body', () => {
  it('mounts once while the panel’s code loads', async () => {
    // An effect with no dependencies runs once per mount, so the count would reach 2 if the body
    // were remounted when the loaded frame takes over.
    let mounts = 0;
    function Body() {
      useEffect(() => {
        mounts++;
      }, []);
      return <Text>body</Text>;
    }
    renderFrame(new DrawerState(), () => undefined, <Body />);
    // Checked before waiting for the sheet: the body must not be held back by the loading.
    expect(screen.getByText('body')).toBeTruthy();
    await screen.findByTestId('drawer-sheet', { includeHiddenElements: true }, { timeout: 10_000 });
    expect(mounts).toBe(1);
  });
});
