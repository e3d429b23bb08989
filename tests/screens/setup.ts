// Native modules are faked here, once, for every screen test.

import { act, cleanup, render } from '@testing-library/react-native';
import { createElement } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  PanResponder,
  RefreshControl,
  ScrollView,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

// react-native-gesture-handler: the stack navigator mounts its root view and buttons.
import 'react-native-gesture-handler/jestSetup';

// @react-navigation/stack still reaches for InteractionManager when it loads,
// and React Native warns about that in every file that renders a stack. The
// warning is the library's to fix; any other warning still shows.
const libraryDeprecation = 'InteractionManager has been deprecated';
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(libraryDeprecation)) return;
  warn(...args);
};

// A slow machine makes a screen test slow, not wrong (see jest.config.js).
jest.setTimeout(30_000);

// expo-haptics: the selection click, recorded so tests can tell when it played.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));

// React Native loads much of itself only when first used: its own renderer
// (a megabyte, loaded when the first animation runs on the native driver), the
// scroll views, the responder system. With a cold transform cache that first use also transforms those
// modules, inside whichever test renders first, which on a busy machine took
// some files' first test past Jest's time limit. One small render of the parts
// the client uses pays for it before the file's first test; this hook's limit
// is generous because its time depends on the cache and the machine.
const warmUpLimitMs = 120_000;
beforeAll(async () => {
  void [Keyboard, PanResponder, useWindowDimensions, globalThis.fetch];
  const opacity = new Animated.Value(0);
  await render(
    createElement(
      KeyboardAvoidingView,
      null,
      createElement(Animated.View, { style: { opacity } }, createElement(Text, null, 'warm-up')),
      createElement(TextInput),
      createElement(ScrollView, { refreshControl: createElement(RefreshControl, { refreshing: false }) }),
      createElement(FlatList, { data: [1], renderItem: () => createElement(View) }),
    ),
  );
  await act(async () => Animated.timing(opacity, { toValue: 1, duration: 0, useNativeDriver: true }).start());
  await cleanup();
}, warmUpLimitMs);
