/*
 * Checks that the toolkit's console warnings are sent through the log's diagnostic channel, so
 * that silencing this channel hides them while the dev and console channels still print. The
 * global console is spied on to see what is printed.
 */
import { createConsoleLogs } from '../../src/platform/log/consoleLogs';
import { routeToolkitDiagnostics } from '../../src/platform/log/toolkitDiagnostics';

describe('toolkit diagnostics', () => {
  const spies = ['log', 'debug', 'info', 'warn'].map((name) =>
    jest.spyOn(console, name as 'log').mockImplementation(() => undefined),
  );
  afterAll(() => spies.forEach((spy) => spy.mockRestore()));

  it('go through the diagnostic channel, which start-up silences; the other channels keep printing', () => {
    const outlets = { console: { warn: jest.fn() }, logBox: { ignoreAllLogs: jest.fn() } };
    const logs = routeToolkitDiagnostics(createConsoleLogs(true), outlets);

    // Routing replaces warn on the outlets object, so the call has to go through that object. It
    // comes out at console.info.
    outlets.console.warn('VirtualizedLists should never be nested');
    expect(console.info).toHaveBeenCalledWith('VirtualizedLists should never be nested');

    logs.silenceDiagnostics();
    expect(outlets.logBox.ignoreAllLogs).toHaveBeenCalledWith(true);
    outlets.console.warn('Sending `onAnimatedValueUpdate` with no listeners registered.');
    logs.diagnostic('diagnostic line');
    logs.dev('Firebase init(analytics) failed');
    logs.console('Ping url -> https://telemetry.example/v3/ping/');

    // The count is still one: the later toolkit warning and the direct diagnostic line were both
    // dropped.
    expect(console.info).toHaveBeenCalledTimes(1);
    expect(console.debug).toHaveBeenCalledWith('Firebase init(analytics) failed');
    expect(console.log).toHaveBeenCalledWith('Ping url -> https://telemetry.example/v3/ping/');
  });
});
