import { Text } from 'react-native-paper';

import { GestureRoot } from '../../src/widgets/frame/gesture_root';
import { byText, renderPage, unmountPage } from './page';

// The browser build has no native gestures; loading the library at all is the fault.
jest.mock('react-native-gesture-handler', () => {
  throw new Error('react-native-gesture-handler loaded in the browser build');
});

afterEach(unmountPage);

it('in the browser the root is a plain view around the page, without the gesture library', async () => {
  await renderPage(
    <GestureRoot>
      <Text>Page</Text>
    </GestureRoot>,
  );
  expect(byText('Page')).toBeTruthy();
});
