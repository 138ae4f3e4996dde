/*
 * Checks that the web view component, which loads its frame code on demand, renders nothing when
 * that load fails and does not keep the failure for the next view.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppWebViewProps } from '../../src/platform/webview/webview';

const props = {
  initial: { kind: 'file', path: 'downloaded_assets/a/index.html' },
  settings: { overviewMode: false },
  onCreated: () => undefined,
} as AppWebViewProps;

/**
 * A zero timeout fires after the queued microtasks, giving the on-demand load time to finish
 * inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the web view loaded with its first page', () => {
  it('stays empty when its code fails to load, and the next view tries again', async () => {
    let attempts = 0;
    jest.doMock('../../src/platform/webview/frameWebView.web', () => {
      // The counter is compared before it is raised: the first load sees 0 and throws, the second
      // sees 1 and gets the component.
      if (attempts++ === 0) throw new Error('offline');
      return { FrameWebView: () => <Text>frame</Text> };
    });
    // Required here because doMock, unlike jest.mock, is not hoisted and affects only later
    // requires.
    const { AppWebView } = require('../../src/platform/webview/AppWebView.web');
    const first = render(<AppWebView {...props} />);
    await settle();
    expect(attempts).toBe(1);
    expect(first.toJSON()).toBeNull();
    first.unmount();

    const second = render(<AppWebView {...props} />);
    await settle();
    expect(attempts).toBe(2);
    expect(JSON.stringify(second.toJSON())).toContain('frame');
  });
});
