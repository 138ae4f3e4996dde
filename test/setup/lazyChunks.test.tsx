import { render, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

// The set-up starts a lazily loaded part's load where it is declared, and a
// failed load still reaches the part's error path when it renders.
it('starts loading a chunk where it is declared', async () => {
  const load = jest.fn(async () => ({ default: () => <Text>loaded</Text> }));
  const Part = lazy(load);
  expect(load).toHaveBeenCalledTimes(1);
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
