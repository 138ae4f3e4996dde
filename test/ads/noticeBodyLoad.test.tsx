/*
 * Renders the notice host with a body module that throws on load, and checks that title and OK
 * button still work. The controller is started after rendering, so the host has to follow its
 * change of state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LaunchNoticeController } from '../../src/ads/LaunchNoticeController';
import { LaunchNoticeHost } from '../../src/ads/LaunchNoticeHost';
import { buildAppConfig } from '../../src/config/appConfig';
import { FakeLauncher, FakeLogs, memoryPrefs } from '../fakes/core';

// The body's code cannot be loaded, as a chunk offline or after a redeploy.
jest.mock('../../src/ads/NoticeBody', () => {
  // The factory throws when the module is first required, not when the mock is registered.
  // Importing LaunchNoticeHost therefore has to succeed without loading the body; a static import
  // of it there would fail the whole suite.
  throw new Error('Loading chunk failed');
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * layout event, which does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

it('a notice whose body cannot load still opens with its title and OK, which closes it', async () => {
  const controller = new LaunchNoticeController(
    buildAppConfig().launchNotice,
    memoryPrefs(),
    new FakeLogs(),
  );
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <LaunchNoticeHost controller={controller} launcher={new FakeLauncher()}>
          {null}
        </LaunchNoticeHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(() => controller.start());
  // Waits for the title, as the failed load settles asynchronously after start().
  await screen.findByText('GDPR Guidelines', {}, { timeout: 10_000 });
  expect(screen.queryByText(/We care about your privacy/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(controller.kind.value).toBe('noNotice');
  expect(screen.queryByText('GDPR Guidelines')).toBeNull();
});
