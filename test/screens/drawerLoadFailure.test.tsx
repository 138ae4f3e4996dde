/*
 * Checks that a drawer panel whose code cannot be loaded leaves the page body on screen, and that
 * a later open loads it after all. The mocked module throws until `mockOnline` is set, and the one
 * test moves from failure to success on the same rendered frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildAppConfig } from '../../src/config/appConfig';
import { DrawerState } from '../../src/screens/drawer/drawerState';
import { LazyDrawerFrame } from '../../src/screens/drawer/LazyDrawerFrame';

// The panel's chunk fails to load until `mockOnline` is set (offline, or a redeploy).
let mockOnline = false;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. A factory that throws leaves no cached module, so the next load runs it
// again.
jest.mock('../../src/screens/drawer/DrawerFrame', () => {
  if (!mockOnline) throw new Error('Loading chunk failed');
  return jest.requireActual('../../src/screens/drawer/DrawerFrame');
});

const config = buildAppConfig();
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

it('a panel that fails to load leaves the page working and is tried again on the next open', async () => {
  // Keeps the errors reported for the expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const state = new DrawerState();
  render(
    <LazyDrawerFrame
      drawer={config.drawer}
      theme={config.theme}
      state={state}
      onNavigate={() => undefined}
    >
      <Text>body</Text>
    </LazyDrawerFrame>,
  );
  await settle();
  expect(screen.getByText('body')).toBeTruthy();
  act(() => state.open());
  await settle();
  expect(screen.getByText('body')).toBeTruthy();
  expect(screen.queryByTestId('drawer-panel')).toBeNull();

  mockOnline = true;
  // Closing first makes the following open a new one, which triggers the retry.
  act(() => state.close());
  act(() => state.open());
  expect(await screen.findByTestId('drawer-panel', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText('body')).toBeTruthy();
});
