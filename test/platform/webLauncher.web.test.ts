/*
 * Runs launchExternal with the web launcher against a mocked window and checks which browser call
 * each kind of address ends in. Web addresses go to window.open, mailto: goes to location.assign,
 * and an unsupported scheme rejects.
 */
import { urlLauncher } from '../../src/platform/launcher/urlLauncher.web';
import { launchExternal } from '../../src/web/launchExternal';

describe('the web URL launcher', () => {
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    window.open = open;
    // Being configurable lets the next beforeEach define location again; a second definition would
    // otherwise throw.
    Object.defineProperty(window, 'location', { configurable: true, value: { assign } });
  });

  it('opens web addresses in a new browsing context, outside the app', async () => {
    await launchExternal(urlLauncher, 'https://example.org/radio-games');
    expect(open).toHaveBeenCalledWith(
      'https://example.org/radio-games',
      '_blank',
      'noopener,noreferrer',
    );
    // An assign here would replace the app's own page with the address.
    expect(assign).not.toHaveBeenCalled();
  });

  it('hands mailto: to the system mail handler', async () => {
    await launchExternal(urlLauncher, 'mailto:hello@meridianwaves.example');
    expect(assign).toHaveBeenCalledWith('mailto:hello@meridianwaves.example');
  });

  it('refuses schemes a browser has no handler for', async () => {
    await expect(launchExternal(urlLauncher, 'market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
  });
});
