/*
 * Renders the recently played sheet alone over fake services, with the station's list placed in
 * storage beforehand, and checks its rows, the copy notice and the empty text. Rendering runs on
 * Jest's fake timers, while the notice is timed by the graph's own clock, so a test moves the two
 * separately. The time format is also checked directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppProviders } from '../../src/app/AppProviders';
import { RADIO_IDS } from '../../src/config/appConfig';
import {
  COPIED,
  COPIED_MS,
  formatStartTime,
  NOTHING_PLAYED,
  RecentlyPlayedSheet,
} from '../../src/radio/RecentlyPlayedSheet';
import { RECENTLY_PLAYED, recentTitlesKey } from '../../src/radio/RecentTitles';
import { createTestGraph } from '../fakes/services';
import { settleUi } from '../support/async';

const STATION = RADIO_IDS[0];
// 13:05 and 09:30 UTC on 14 November 2023.
const AFTERNOON = Date.UTC(2023, 10, 14, 13, 5);
const MORNING = Date.UTC(2023, 10, 14, 9, 30);

/**
 * A given list is stored as JSON before rendering, so the sheet finds it on its first read;
 * without one the key stays absent. The sheet is returned as a function, so each use looks at the
 * current tree.
 */
function renderSheet(stored?: unknown) {
  const graph = createTestGraph();
  if (stored !== undefined)
    graph.platform.prefs.storage.raw.set(recentTitlesKey(STATION), JSON.stringify(stored));
  render(
    <PaperProvider>
      <AppProviders services={graph.services}>
        <RecentlyPlayedSheet
          routeId={STATION}
          visible
          theme={graph.config.theme}
          onClose={() => undefined}
        />
      </AppProviders>
    </PaperProvider>,
  );
  return { graph, sheet: () => within(screen.getByTestId('recently-played-sheet')) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the recently played sheet', () => {
  it('lists the titles newest first with their times; a tap copies one and says so briefly', async () => {
    const { graph, sheet } = renderSheet([
      { title: 'Second', startedAt: AFTERNOON },
      { title: 'First', startedAt: MORNING },
    ]);
    await settleUi();
    expect(sheet().getByText(RECENTLY_PLAYED)).toBeTruthy();
    const rows = [0, 1].map((i) => sheet().getByTestId(`recent-title-${i}`));
    // Expected times come from the same formatter, so the rows match in whatever time zone the
    // test runs; the look of the text is checked by the patterns further down.
    const time = (at: number) => formatStartTime(at, 'en-US', undefined);
    expect(rows[0]).toHaveTextContent(`${time(AFTERNOON)}Second`);
    expect(rows[1]).toHaveTextContent(`${time(MORNING)}First`);

    fireEvent.press(rows[1]);
    await settleUi(0);
    expect(graph.platform.clipboard.copied).toEqual(['First']);
    expect(sheet().getByTestId('recent-title-copied')).toHaveTextContent(COPIED);
    await act(async () => graph.clock.advance(COPIED_MS));
    // The notice's element stays when the time is up, and only its text goes.
    expect(sheet().getByTestId('recent-title-copied')).toHaveTextContent('');
  });

  it('says nothing was copied when the platform refused the text', async () => {
    const { graph, sheet } = renderSheet([{ title: 'Only', startedAt: AFTERNOON }]);
    // The tap below is an ordinary one, so an empty notice shows that it follows the outcome of
    // the copy and not the tap itself.
    graph.platform.clipboard.refuses = true;
    await settleUi();
    fireEvent.press(sheet().getByTestId('recent-title-0'));
    await settleUi(0);
    expect(sheet().getByTestId('recent-title-copied')).toHaveTextContent('');
  });

  it('says when nothing was played yet', async () => {
    const { sheet } = renderSheet();
    await settleUi();
    expect(sheet().getByText(NOTHING_PLAYED)).toBeTruthy();
  });

  // Columns are the language tag, the 24-hour setting and the expected form. An undefined setting
  // leaves the choice to the language. The patterns check form and not the hour, because that
  // depends on the time zone.
  it.each<[string, boolean | undefined, RegExp]>([
    ['en-US', undefined, /^\d{1,2}:\d{2}\s?[AP]M$/],
    ['en-US', true, /^\d{2}:\d{2}$/],
    ['en-GB', false, /^\d{1,2}:\d{2}\s?[ap]m$/i],
    ['ar-EG', undefined, /^[\u0660-\u0669]{1,2}:[\u0660-\u0669]{2}\s?[صم]$/],
  ])('times in %s with the 24-hour setting %s', (tag, uses24, pattern) => {
    // Right-to-left marks and no-break spaces become plain spaces, and the ends are trimmed, so an
    // invisible character can't break the anchored patterns.
    expect(
      formatStartTime(AFTERNOON, tag, uses24)
        .replace(/[\u200f\u202f\u00a0]/g, ' ')
        .trim(),
    ).toMatch(pattern);
  });
});
