/*
 * Renders one text to show that the test renderer works.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

it('renders', async () => {
  await render(<Text>hello</Text>);
  expect(screen.getByText('hello')).toBeTruthy();
});
