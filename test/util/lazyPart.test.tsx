/*
 * Exercises lazyPart with loaders that succeed or fail on demand. One path preloads a component
 * and renders it directly; the other lets a load fail inside PartBoundary, then needs retry
 * followed by a boundary with a new key to recover.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyPart, PartBoundary } from '../../src/util/lazyPart';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader that fails the first `failures` times, then loads. */
function loader(failures: number) {
  const calls = { count: 0 };
  const load = jest.fn(async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new Error('Loading chunk failed');
    return Hello;
  });
  return load;
}

describe('lazily loaded parts', () => {
  it('preload settles with the outcome and hands the component over for a render without suspense', async () => {
    const part = lazyPart(loader(0));
    expect(part.loaded).toBeUndefined();
    expect(await part.preload()).toBe(true);
    const Loaded = part.loaded!;
    // There is no Suspense around it, so a component that still suspended would fail here.
    render(<Loaded name="there" />);
    expect(screen.getByText('Hello there')).toBeTruthy();
  });

  it('a failed load shows the fallback, keeps the rest, and a retry with a new boundary loads', async () => {
    // React logs errors caught by a boundary; this silences that expected output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = loader(1);
    const part = lazyPart(load);
    const errors: unknown[] = [];
    // A changed key makes React mount a fresh boundary, dropping the error the old one holds.
    const ui = (attempt: number) => (
      <>
        <Text>Around</Text>
        <PartBoundary
          key={attempt}
          fallback={<Text>Fallback</Text>}
          onError={(e) => errors.push(e)}
        >
          <Suspense fallback={null}>
            <part.Part name="again" />
          </Suspense>
        </PartBoundary>
      </>
    );
    const view = render(ui(0));
    await act(async () => undefined);
    expect(screen.getByText('Fallback')).toBeTruthy();
    expect(screen.getByText('Around')).toBeTruthy();
    expect(errors).toHaveLength(1);
    // The failure is remembered: asking again reports it without a second load.
    expect(await part.preload()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    // Must precede the rerender, or the new boundary would meet the same failed load.
    part.retry();
    view.rerender(ui(1));
    expect(await screen.findByText('Hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded for good: a retry loads nothing again.
    part.retry();
    expect(await part.preload()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
