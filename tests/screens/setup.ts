// Native modules are faked here, once, for every screen test.

// react-native-gesture-handler: the stack navigator mounts its root view and buttons.
import 'react-native-gesture-handler/jestSetup';

// expo-haptics: the selection click, recorded so tests can tell when it played.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));
