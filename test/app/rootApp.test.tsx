/*
 * Renders RootApp over a graph with a fake platform. One test checks that further renders create
 * no second route observer, the other that an error thrown inside the app ends in a restart
 * message and a crash report.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createAppGraph } from '../../src/app/composition';
import { RootApp } from '../../src/app/RootApp';
import * as routeConfigObserver from '../../src/app/RouteConfigObserver';
import { fakePlatform } from '../fakes/platform';

describe('root app', () => {
  it('keeps one route observer across renders', async () => {
    // Kept before the spy takes its place, so the mock can still construct the real observer while
    // the constructions are counted.
    const Original = routeConfigObserver.RouteConfigObserver;
    const made = jest
      .spyOn(routeConfigObserver, 'RouteConfigObserver')
      .mockImplementation((...args) => new Original(...args));
    const { services } = createAppGraph(fakePlatform());
    const view = render(<RootApp services={services} />);
    // An empty asynchronous act lets pending effects and promises finish before the next step.
    await act(async () => undefined);
    view.rerender(<RootApp services={services} />);
    view.rerender(<RootApp services={services} />);
    await act(async () => undefined);
    expect(made).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('root boundary', () => {
  it('an error anywhere in the app shows the restart message and reports it', async () => {
    // React also writes caught render errors to the console, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = fakePlatform();
    const { services } = createAppGraph(platform);
    const failure = new Error('render failed');
    jest.spyOn(services.engagement.ratePrompt, 'init').mockImplementation(() => {
      throw failure;
    });
    render(<RootApp services={services} />);
    await act(async () => undefined);
    expect(screen.getByText('Something went wrong. Please restart the app.')).toBeTruthy();
    expect(platform.crash.reports).toEqual([
      { error: failure, hint: { componentStack: expect.any(String) } },
    ]);
  });
});
