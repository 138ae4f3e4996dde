import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrossFade } from '../../src/screens/CrossFade';

// TalkBack skips the faded-out child and its descendants; touches pass it by.
// (The browser's inert and aria-hidden are checked in the browser tests.)
test.each([false, true])('showing the second child: %s, the other is hidden', (showSecond) => {
  render(
    <CrossFade first={<Text>grid</Text>} second={<Text>results</Text>} showSecond={showSecond} />,
  );
  const wrapper = (text: string) => {
    let node = screen.getByText(text, { includeHiddenElements: true });
    while (node.props.importantForAccessibility === undefined) node = node.parent!;
    return node;
  };
  const [shown, hidden] = showSecond ? ['results', 'grid'] : ['grid', 'results'];
  expect(wrapper(hidden).props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    pointerEvents: 'none',
  });
  expect(wrapper(shown).props).toMatchObject({
    importantForAccessibility: 'auto',
    accessibilityElementsHidden: false,
    pointerEvents: 'auto',
  });
});
