/*
 * Renders the rating dialog with a host, asks the host to show a request and presses the dialog as
 * a user would. One helper sets this up and hands each test the recorded choices, a way to finish
 * storing and the final outcome. A test can so look at the dialog while storing is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RateDialog } from '../../src/engagement/RateDialog';
import { RateDialogHost } from '../../src/engagement/rateDialogHost';
import type { RateChoice } from '../../src/engagement/RatePrompt';

function open() {
  const host = new RateDialogHost();
  render(
    <PaperProvider>
      <RateDialog host={host} />
    </PaperProvider>,
  );
  const recorded: RateChoice[] = [];
  let store!: () => void;
  let outcome: string | undefined;
  act(() => {
    void host
      .show({
        title: 'Rate app',
        message: 'Please rate.',
        onChoice: (choice) => {
          recorded.push(choice);
          // Storing stays pending until the test calls store(), which works only after a button
          // has been pressed.
          return new Promise<void>((resolve) => (store = resolve));
        },
      })
      .then((o) => (outcome = o));
  });
  // The outcome is a function because the variable is filled in later; its value copied here would
  // stay undefined.
  return { recorded, store: () => store(), outcome: () => outcome };
}

describe('rate dialog', () => {
  it('shows its three buttons in order and closes only when the answer is stored', async () => {
    const d = open();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Please rate.')).toBeTruthy();
    const labels = screen
      .getAllByText(/^(RATE|MAYBE LATER|NO THANKS)$/)
      .map((node) => node.props.children);
    expect(labels).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    fireEvent.press(screen.getByText('NO THANKS'));
    expect(d.recorded).toEqual(['no']);
    expect(screen.getByText('Rate app')).toBeTruthy();
    await act(async () => d.store());
    expect(screen.queryByText('Rate app')).toBeNull();
    expect(d.outcome()).toBe('no');
  });

  it('tapping outside closes it as a dismissal, recording nothing itself', async () => {
    const d = open();
    fireEvent.press(screen.getByTestId('rate-dialog-backdrop'));
    // Lets the promise behind the outcome settle before it is read.
    await act(async () => undefined);
    expect(d.recorded).toEqual([]);
    expect(d.outcome()).toBe('dismissed');
  });
});
