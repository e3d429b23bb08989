/*
 * Renders a text inside the root wrapper and checks that a gesture handler root view is in the
 * host tree, that it has flex 1 to fill the screen, and that the text still shows.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { type TestInstance } from 'test-renderer';

import { GestureRoot } from '../../src/widgets/frame/gesture_root';

it('on the phone the stack gets the gesture handler root, filling the screen', async () => {
  await render(
    <GestureRoot>
      <Text>Page</Text>
    </GestureRoot>,
  );
  const [root] = screen.container.queryAll((node: TestInstance) => /GestureHandlerRootView/.test(String(node.type)));
  expect(root).toBeDefined();
  expect(StyleSheet.flatten(root.props.style)).toMatchObject({ flex: 1 });
  expect(screen.getByText('Page')).toBeOnTheScreen();
});
