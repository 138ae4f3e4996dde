// The playlist panel's last row opens the recently played sheet, whose code
// loads on demand: a failed load leaves the page working, the next tap loads it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperProvider } from 'react-native-paper';

import { AppProviders } from '../../src/app/AppProviders';
import { RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';
import type { RadioPageConfig } from '../../src/config/types';
import { RadioScreen } from '../../src/radio/RadioScreen';
import { createTestGraph } from '../fakes/services';

/**
 * Jest moves jest.mock above the declarations and lets its factory use an outside variable only if
 * the name starts with mock. The factory runs when the sheet is first loaded, by which time the
 * counter is set.
 */
let mockSheetLoads = 0;
jest.mock('../../src/radio/RecentlyPlayedSheet', () => {
  mockSheetLoads += 1;
  // A module whose factory throws isn't kept by Jest, so the next load runs the factory again,
  // finds the counter at 2 and gets the real sheet.
  if (mockSheetLoads === 1) throw new Error('Loading chunk failed');
  return jest.requireActual('../../src/radio/RecentlyPlayedSheet');
});

const Stack = createStackNavigator();
/**
 * Waits in real time, as this test uses no fake timers, and inside act, so updates that arrive
 * meanwhile are applied.
 */
const pause = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

it('opens the sheet from the end of the playlist, also after its code failed to load once', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { services } = createTestGraph();
  const config = findPage(services.frame.config, RADIO_IDS[0]) as RadioPageConfig;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <AppProviders services={services}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={config.routeId}>
                {() => <RadioScreen config={config} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </AppProviders>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByLabelText('Playlist'));
  await pause(400);
  const row = screen.getByTestId('recently-played-row');
  // Anchored at the end only, which allows other text in front of the label.
  expect(row).toHaveTextContent(/Recently played$/);

  fireEvent.press(row);
  // Waits at most 20 times 50 ms, about a second, for the load to begin; the extra pause after it
  // gives the failure time to reach the page.
  for (let i = 0; i < 20 && mockSheetLoads === 0; i++) await pause();
  await pause();
  expect(mockSheetLoads).toBe(1);
  expect(screen.queryByTestId('recently-played-sheet')).toBeNull();
  // The playlist is still rendered after the failed load, so the error stayed within the sheet.
  expect(screen.getByTestId('playlist-row-0')).toHaveTextContent('meridian-jazz');

  fireEvent.press(screen.getByTestId('recently-played-row'));
  // The long timeout leaves room for the real sheet module to be loaded, which happens only now.
  await screen.findByTestId('recently-played-sheet', {}, { timeout: 10_000 });
  expect(await screen.findByText('Nothing played yet')).toBeTruthy();
});
