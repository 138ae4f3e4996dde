/** @lazyChunks onDemand */
import { render, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

// Opted out: a chunk loads on its first render, as in the app.
it('loads a chunk only when it first renders', async () => {
  const load = jest.fn(async () => ({ default: () => <Text>loaded</Text> }));
  const Part = lazy(load);
  expect(load).not.toHaveBeenCalled();
  render(
    <View>
      <Suspense fallback={<Text>loading</Text>}>
        <Part />
      </Suspense>
    </View>,
  );
  expect(await screen.findByText('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
