// The bare anchor of the first-load benchmark: Paper's app bar and a text,
// nothing of the app.
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Appbar, PaperProvider, Text } from 'react-native-paper';

function Anchor() {
  return h(
    PaperProvider,
    null,
    h(
      Appbar.Header,
      null,
      h(Appbar.BackAction, { onPress: () => undefined }),
      h(Appbar.Content, { title: 'Anchor' }),
    ),
    h(Text, { testID: 'anchor' }, 'A bare Expo and Paper page'),
  );
}

registerRootComponent(Anchor);
