/*
 * Checks that the shell draws nothing while its notifier holds null and mounts the element as soon
 * as one is set, even when that happens between the first render and the subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { createRootShell } from '../../src/app/RootShell';
import { ValueNotifier } from '../../src/util/observable';

describe('root shell', () => {
  it('mounts a root published after the first render but before it subscribed', () => {
    const root = new ValueNotifier<ReactElement | null>(null);
    // Start-up finishes (a slow ads initialisation resolving) in that gap.
    const subscribe = root.subscribe.bind(root);
    // Sets the value just before the real subscription is made. A shell that relied on change
    // notifications alone could miss it and stay empty.
    root.subscribe = (listener) => {
      root.value = <Text>home</Text>;
      return subscribe(listener);
    };
    const Shell = createRootShell(root);
    render(<Shell />);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows nothing until start-up publishes the root, then the root', () => {
    const root = new ValueNotifier<ReactElement | null>(null);
    const Shell = createRootShell(root);
    render(<Shell />);
    expect(screen.toJSON()).toBeNull();
    act(() => {
      root.value = <Text>home</Text>;
    });
    expect(screen.getByText('home')).toBeTruthy();
  });
});
